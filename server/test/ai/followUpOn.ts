import { answer, type ChatTurn } from '../../src/ai/assistant';
import type { ColorEngine } from '../../src/ai/engine';
import { formatAnswer, parseAnswerPalette } from '../../src/ai/format';
import { seededRandom } from '../../src/ai/text';

/** An off-white, a grey, a teal, a coral and a navy: a palette made for a mood, without roles. */
export const STUDIO = ['#F4EFE6', '#8A8F94', '#2A9D8F', '#E76F51', '#1D3557'];

/**
 * The answer to one follow-up in a conversation that asked `start` and was shown `palette`
 * (colours named C0, C1…), and the palette the answer shows, in upper case: undefined when it
 * brings none, so the one on screen stays as it was.
 */
export function followUpOn(
  engine: ColorEngine,
  text: string,
  palette: string[] = STUDIO,
  start = 'a calm studio palette',
): { message: string; shown: string[] | undefined } {
  const history: ChatTurn[] = [
    { sender: 'user', text: start },
    {
      sender: 'assistant',
      text: formatAnswer('Here it is.', {
        name: 'Studio',
        colors: palette.map((hex, i) => ({ name: `C${i}`, hex })),
      }),
    },
    { sender: 'user', text },
  ];
  const reply = answer(engine, history, seededRandom(3));
  const shown = reply.palette ?? parseAnswerPalette(reply.message);
  return { message: reply.message, shown: shown?.colors.map((c) => c.hex.toUpperCase()) };
}
