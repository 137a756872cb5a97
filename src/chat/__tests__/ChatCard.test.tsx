/*
 * Renders a chat card for assistant and user messages and checks which parts appear as plain text,
 * as a code box or as a palette preview. Each case goes through `show`, which returns the mock
 * callback so that a press on the preview can be checked afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatCard } from '../ChatCard';

/**
 * Kept as a plain string, because backticks inside the template literals would need escaping.
 */
const FENCE = '```';
const BLOCK = `${FENCE}color_palette\nPalette: Sea\nFoam #E0F7FA\nDeep #1B3D49\n${FENCE}`;

function show(sender: string, message: string) {
  const onOpenPalette = jest.fn();
  render(<ChatCard sender={sender} message={message} onOpenPalette={onOpenPalette} />);
  return onOpenPalette;
}

describe('a chat card', () => {
  it('an answer with two blocks shows two code boxes, each followed by the same preview', () => {
    // A string pattern replaces just the first match, so the second block changes its name to `Sea
    // 2` and keeps its colours.
    const open = show('assistant', `Two tries:\n${BLOCK}\nor\n${BLOCK.replace('Sea', 'Sea 2')}`);
    expect(screen.getByText('Palette: Sea')).toBeOnTheScreen();
    expect(screen.getByText('Palette: Sea 2')).toBeOnTheScreen();
    // The palette of the whole message is the last block's.
    expect(screen.getAllByText('Sea 2')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Sea 2')[0]);
    // The line `Foam #E0F7FA` arrives as a name and a colour, and the title comes without its
    // `Palette: ` prefix.
    expect(open).toHaveBeenCalledWith(
      [
        { name: 'Foam', color: '#E0F7FA' },
        { name: 'Deep', color: '#1B3D49' },
      ],
      'Sea 2',
    );
  });

  it('an answer without a block shows paragraphs only, whatever codes it names', () => {
    show('assistant', 'Try #E0F7FA\nwith #1B3D49');
    expect(screen.getByText('Try #E0F7FA')).toBeOnTheScreen();
    expect(screen.getByText('with #1B3D49')).toBeOnTheScreen();
    expect(screen.queryByText('Empty Palette')).toBeNull();
    expect(screen.queryAllByText(/Palette/)).toEqual([]);
  });

  it("a user's message shows whole, block included, with no preview", () => {
    show('user', `Like this?\n${BLOCK}`);
    expect(screen.getByText(`Like this?\n${BLOCK}`)).toBeOnTheScreen();
    // A string must match an element's whole text, so the `Sea` inside the message does not count
    // here.
    expect(screen.queryByText('Sea')).toBeNull();
  });

  it('a block without a name line shows a preview with an empty name', () => {
    const open = show('assistant', `${FENCE}\n#112233\n${FENCE}`);
    fireEvent.press(screen.getByText(''));
    // The line holds a code and no words, so its entry has no name.
    expect(open).toHaveBeenCalledWith([{ color: '#112233' }], '');
  });
});
