/*
 * Answers colour requests through a language model when settings are given, and through the
 * embedded engine otherwise. The suggestion and palette methods check their input, then hand
 * `viaModel` two closures: one that prompts the model and checks its reply, and one that asks the
 * engine. A reply that fails its check throws inside the first closure, so the caller gets the
 * engine's result instead of an error. Chat runs the other way round: the engine answers first,
 * and the model is asked only when that answer holds a palette.
 */
import { answer as engineAnswer, askedCount, type ChatTurn } from './assistant';
import {
  checkGenerateInput,
  colorEngine,
  EngineInputError,
  type ColorEngine,
  type LockedInput,
  type NamedHex,
  type NamedPalette,
} from './engine';
import { formatAnswer } from './format';
import {
  checkColors,
  checkText,
  LlmClient,
  LlmError,
  type ChatCompletionMessage,
  type LlmSettings,
} from './llm';
import { isHexColor } from '../../../src/contract/hex';

/** Where fallbacks are reported; the app's pino logger fits. */
interface AiLog {
  warn(details: object, message: string): void;
}

/**
 * Opens the system message of every request; chat appends its own instructions to it, which is why
 * those start with a space.
 */
const SYSTEM =
  'You are the colour engine of a palette app for designers. Answer with one JSON object only, ' +
  'no prose around it. Every colour is "#" followed by six hexadecimal digits. Every name is a ' +
  'short, human colour name of at most 40 characters.';

function user(content: string): ChatCompletionMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    { role: 'user', content },
  ];
}

/**
 * The service's colour intelligence: the embedded engine, or the language model when one is set,
 * with the engine taking over whenever the model fails, is slow or answers out of form.
 */
export class AiService {
  private constructor(
    private readonly engine: ColorEngine,
    private readonly llm: LlmClient | undefined,
    private readonly log: AiLog,
  ) {}

  /**
   * Waits for the engine before an instance exists, so the methods can call it without awaiting.
   * Without settings there is no client, and `viaModel` goes straight to the fallback.
   */
  static async create(settings: LlmSettings | undefined, log: AiLog): Promise<AiService> {
    return new AiService(await colorEngine(), settings ? new LlmClient(settings) : undefined, log);
  }

  /**
   * `ask` has to check the reply itself: whatever it throws is logged and replaced by the result
   * of `fallback`. An error thrown by `fallback` is not caught here and reaches the caller.
   */
  private async viaModel<T>(
    task: string,
    ask: (llm: LlmClient) => Promise<T>,
    fallback: () => T,
  ): Promise<T> {
    if (!this.llm) return fallback();
    try {
      // The `await` matters: returning the bare promise would leave the try block before a
      // rejection arrives, and the fallback would not run.
      return await ask(this.llm);
    } catch (error) {
      const reason =
        error instanceof LlmError ? error.message : `unexpected failure: ${String(error)}`;
      this.log.warn(
        { task, reason },
        'language model answer not used; the embedded engine answered',
      );
      return fallback();
    }
  }

  async suggest(query: string): Promise<NamedHex[]> {
    // Thrown before `viaModel` is entered, because inside the closure it would be caught and
    // logged as a model failure.
    if (query.trim() === '') throw new EngineInputError('query must not be empty');
    return this.viaModel(
      'suggestions',
      async (llm) => {
        const reply = await llm.json(
          user(
            `Suggest 6 to 12 named colours that fit this description: ${JSON.stringify(query)}. ` +
              'Answer as {"colors":[{"name":"...","hex":"#RRGGBB"}]}.',
          ),
        );
        return checkColors(reply.colors, 6, 12);
      },
      () => this.engine.suggest(query),
    );
  }

  async generate(locked: LockedInput[], numColors: number): Promise<NamedHex[]> {
    checkGenerateInput(locked, numColors);
    return this.viaModel(
      'generate',
      async (llm) => {
        const reply = await llm.json(
          user(
            `Make a harmonious palette of exactly ${numColors} colours. These colours are locked ` +
              `and must stay at their 0-based positions: ${JSON.stringify(locked)}. Fill the other ` +
              'positions with colours that go well with them, all clearly different. Answer as ' +
              '{"colors":[{"name":"...","hex":"#RRGGBB"}]} in palette order.',
          ),
        );
        // Equal bounds ask for an exact count, which the loop below relies on when it reads the
        // name at each locked index: with `numColors` 5, indexes 0 to 4 have an entry.
        const colors = checkColors(reply.colors, numColors, numColors);
        // The app recognises a locked colour only by its exact text, so the sent text goes back.
        for (const l of locked) colors[l.index] = { name: colors[l.index].name, hex: l.color };
        return colors;
      },
      () => this.engine.generate(locked, numColors),
    );
  }

  async generateUsingColor(base: string): Promise<NamedPalette[]> {
    // `base` goes into the prompt as it stands, while `suggest` quotes its query with
    // JSON.stringify, so its form is checked first.
    if (!isHexColor(base)) throw new EngineInputError(`base_color "${base}" is not #RRGGBB`);
    return this.viaModel(
      'generate_using_color',
      async (llm) => {
        const reply = await llm.json(
          user(
            `Make 6 to 10 different palettes of 3 to 6 colours that each contain the colour ${base}. ` +
              'Give each palette a meaningful name. Answer as ' +
              '{"palettes":[{"name":"...","colors":[{"name":"...","hex":"#RRGGBB"}]}]}.',
          ),
        );
        if (
          !Array.isArray(reply.palettes) ||
          reply.palettes.length < 6 ||
          reply.palettes.length > 10
        ) {
          throw new LlmError('palettes must be a list of 6 to 10 entries');
        }
        // One bad palette throws and discards the whole reply, not just that entry. A null entry
        // is read as an empty object, so it meets the same checks as one with missing fields.
        return reply.palettes.map((raw: unknown, i) => {
          const p = (raw ?? {}) as { name?: unknown; colors?: unknown };
          // Looser than the prompt, which asks for 3 to 6 colours: a palette of 2 or 8 is still
          // within the bounds.
          const colors = checkColors(p.colors, 2, 10, `palettes[${i}].colors`);
          // The search is in upper case, then the caller's own spelling is put back: base
          // "#a1b2c3" is looked up as "#A1B2C3" and goes out as "#a1b2c3".
          const at = colors.findIndex((c) => c.hex === base.toUpperCase());
          if (at < 0) throw new LlmError(`palettes[${i}] does not hold ${base}`);
          colors[at] = { name: colors[at].name, hex: base };
          return { name: checkText(p.name, `palettes[${i}].name`, 60), colors };
        });
      },
      () => this.engine.generateUsingColor(base),
    );
  }

  /** The assistant's whole answer text for the last user message of `history`. */
  async chat(history: ChatTurn[]): Promise<string> {
    const last = history.at(-1)?.text ?? '';
    // The model is asked for palettes only: questions, unreadable messages and edits that find
    // nothing to change keep the engine's answer, which leaves the palette as it was.
    const local = engineAnswer(this.engine, history);
    // From here on the engine's answer is already made, so the fallback below reuses its message
    // and does not run the engine again.
    if (!local.palette) return local.message;
    return this.viaModel(
      'chat',
      async (llm) => {
        const wanted = askedCount(this.engine, last);
        const messages: ChatCompletionMessage[] = [
          {
            role: 'system',
            content:
              SYSTEM +
              ' You are a colour palette assistant in a chat. For each user message make one ' +
              'palette (5 colours unless asked otherwise; when the user asks to change the last ' +
              'palette, change it as asked) and answer as {"reply":"one or two sentences",' +
              '"palette_name":"...","colors":[{"name":"...","hex":"#RRGGBB"}]}.',
          },
          ...history.map((t) => ({ role: t.sender, content: t.text }) as ChatCompletionMessage),
        ];
        const reply = await llm.json(messages);
        // A count the user asked for becomes both bounds, so 7 allows exactly 7 colours. Without
        // one the bounds are 1 and 20, though the prompt names 5 as the usual size.
        const colors = checkColors(reply.colors, wanted ?? 1, wanted ?? 20);
        const text = checkText(reply.reply, 'reply', 400);
        const name = checkText(reply.palette_name, 'palette_name', 60);
        return formatAnswer(text, { name, colors });
      },
      () => local.message,
    );
  }

  /** The engine's own answer, for work that must never wait on a model (the explore seed). */
  get localEngine(): ColorEngine {
    return this.engine;
  }
}
