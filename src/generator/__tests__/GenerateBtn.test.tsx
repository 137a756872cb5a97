/*
 * Checks the generate button with two mocked callbacks, one for plain and one for AI generation.
 * The menu offers the mode that is not active and only switches to it; the main button then calls
 * the callback of the current mode.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GenerateBtn } from '../GenerateBtn';

function setUp() {
  const onGenerate = jest.fn();
  const onGenerateWithAI = jest.fn();
  render(<GenerateBtn onGenerate={onGenerate} onGenerateWithAI={onGenerateWithAI} />);
  return { onGenerate, onGenerateWithAI };
}

const openMenu = () => fireEvent.press(screen.getByLabelText('Open generate menu'));

describe('GenerateBtn', () => {
  it('starts in plain mode and generates at random', () => {
    const { onGenerate, onGenerateWithAI } = setUp();
    expect(screen.queryByText('AI')).toBeNull();
    fireEvent.press(screen.getByText('Generate'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(onGenerateWithAI).not.toHaveBeenCalled();
  });

  it('switches to AI mode from the menu and back again', () => {
    const { onGenerate, onGenerateWithAI } = setUp();
    openMenu();
    fireEvent.press(screen.getByText('Generate - AI'));
    // Choosing an entry closes the menu, so its text is gone.
    expect(screen.queryByText('Generate - AI')).toBeNull();
    expect(screen.getByText('AI')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Generate with AI'));
    expect(onGenerateWithAI).toHaveBeenCalledTimes(1);

    openMenu();
    // getByRole fails on several matches, so this also proves that the menu has a single entry.
    expect(screen.getByRole('menuitem')).toHaveTextContent('Generate');
    fireEvent.press(screen.getByRole('menuitem'));
    expect(screen.queryByText('AI')).toBeNull();
    openMenu();
    expect(screen.getByRole('menuitem')).toHaveTextContent('Generate - AI');
    // The plain mode was picked from the menu above, so this shows that picking it does not
    // generate.
    expect(onGenerate).not.toHaveBeenCalled();
  });

  it('generates with the menu open and leaves it open; the icon closes it', () => {
    const { onGenerate } = setUp();
    openMenu();
    fireEvent.press(screen.getByLabelText('Generate'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('menuitem')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close generate menu'));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
