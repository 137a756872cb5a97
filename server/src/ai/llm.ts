import { isHexColor } from '../../../src/contract/hex';

/**
 * An optional language model behind an OpenAI-compatible chat-completions endpoint. It is asked
 * for strict JSON; whatever it sends is checked here before anything else sees it, and every
 * failure is an exception the caller turns into the engine's own answer.
 */

export interface LlmSettings {
  /** Address of the API root, such as "http://127.0.0.1:11434/v1/". */
  baseUrl: string;
  model: string;
  /** Sent as a bearer token; never logged. */
  apiKey?: string;
  timeoutMs: number;
}

export const LLM_TIMEOUT_MS = 10_000;

/** The model's answer could not be used; the message says why, without echoing secrets. */
export class LlmError extends Error {}

export interface ChatCompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export class LlmClient {
  constructor(private readonly settings: LlmSettings) {}

  /** One completion, parsed as a JSON object. */
  async json(messages: ChatCompletionMessage[]): Promise<Record<string, unknown>> {
    const url = new URL(
      'chat/completions',
      this.settings.baseUrl.endsWith('/') ? this.settings.baseUrl : `${this.settings.baseUrl}/`,
    );
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          temperature: 0.7,
          response_format: { type: 'json_object' },
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'TimeoutError' || name === 'AbortError') {
        throw new LlmError(`no answer within ${this.settings.timeoutMs} ms`);
      }
      throw new LlmError(
        `request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new LlmError(`answer ${response.status} is not JSON`);
    }
    if (!response.ok) throw new LlmError(`answered status ${response.status}`);
    const content = (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]
      ?.message?.content;
    if (typeof content !== 'string') throw new LlmError('answer has no message content');
    // Some models wrap JSON in a code fence even when asked not to.
    const text = content
      .trim()
      .replace(/^```(?:json)?\s*/i, '')
      .replace(/\s*```$/, '');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new LlmError('message content is not JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new LlmError('message content is not a JSON object');
    }
    return parsed as Record<string, unknown>;
  }
}

interface CheckedColor {
  name: string;
  hex: string;
}

const MAX_NAME = 60;

function checkName(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_NAME) {
    throw new LlmError(`${where}.name must be a text of 1 to ${MAX_NAME} characters`);
  }
  return value.trim();
}

/** A list of `{ name, hex }` of a length within [min, max], every hex "#" and six hex digits. */
export function checkColors(
  value: unknown,
  min: number,
  max: number,
  where = 'colors',
): CheckedColor[] {
  if (!Array.isArray(value)) throw new LlmError(`${where} must be a list`);
  if (value.length < min || value.length > max) {
    throw new LlmError(
      `${where} has ${value.length} entries, wanted ${min === max ? min : `${min} to ${max}`}`,
    );
  }
  return value.map((item: unknown, i) => {
    const entry = item as { name?: unknown; hex?: unknown } | null;
    if (typeof entry !== 'object' || entry === null)
      throw new LlmError(`${where}[${i}] must be an object`);
    if (!isHexColor(entry.hex))
      throw new LlmError(`${where}[${i}].hex must be "#" and six hex digits`);
    return { name: checkName(entry.name, `${where}[${i}]`), hex: entry.hex.toUpperCase() };
  });
}

export function checkText(value: unknown, where: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw new LlmError(`${where} must be a text of 1 to ${max} characters`);
  }
  return value.trim();
}
