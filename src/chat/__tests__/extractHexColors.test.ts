/*
 * Checks that palettes are read out of assistant messages, both as recorded answers and as short
 * made-up texts that each pin one parsing rule. Every row of the table goes through the same
 * single assertion, so a new case needs only a text, the expected name and the expected colours in
 * order. The parser keeps nothing between calls, so the rows are independent and can run in any
 * order.
 */
import { extractHexColors } from '../extractHexColors';

// Answers as the service's assistant wrote them for the chat screen's example prompts and a
// follow-up (recorded from a running service).
const ANSWERS = {
  kids: 'Here is a 5-colour palette for your kids website. Macaroon and Mauve give the lightest and darkest ends, for readable contrast.\n```color_palette\nPalette: Kids\nYriel Yellow #FFDB5A\nEnvironmental Study #84BA00\nGrenadine Pink #FF5C6C\nWater Raceway #1982C4\nRollick #6C549B\n```',
  darker:
    'I made it darker, keeping the rest of the palette as it was.\n```color_palette\nPalette: Kids (Darker)\nFaint Gold #B29200\nMaster Chief #567B00\nActive Volcano #BD1138\nGrand Bleu #005382\nAbra Purple #462D70\n```',
  food: 'Here is a 5-colour palette for your food and blog. Linen and Spruce give the lightest and darkest ends, for readable contrast.\n```color_palette\nPalette: Food Blog\nAngel Food #F0E8D9\nAngel Food Cake #D7A14F\nTemple Guard Blue #2A9D8F\nAlizarin #E52631\nReflecting Pond #1E4250\n```',
  dashes:
    'Here is a 5-colour palette inspired by do. Grey and Sangria give the lightest and darkest ends, for readable contrast.\n```color_palette\nPalette: Do\nCalligraphy #5B626B\nShaku-Do Copper #752100\nFig #583041\nDo Not Disturb #363B43\nWhat We Do In The Shadows #441122\n```',
};

/**
 * Turns short pairs into the parser's result shape: ['Fig', '#583041'] becomes { name: 'Fig',
 * color: '#583041' }. Rows whose colours have no name write { color } objects directly.
 */
const named = (pairs: [string, string][]) => pairs.map(([name, color]) => ({ name, color }));

describe('extractHexColors', () => {
  // In the two-block row three fences match, but the last has no colours and is filtered out, so B
  // wins over A. There "- Blue: #0000ff" loses its list mark and then its trailing colon, leaving
  // "Blue"; the hyphen in "Shaku-Do" stays because only the ends are trimmed. In the row without a
  // block, "#AABBCCDD" fails because a seventh digit follows the sixth, and "#12345" is one digit
  // short.
  it.each([
    {
      case: 'kids website answer',
      text: ANSWERS.kids,
      name: 'Kids',
      colors: named([
        ['Yriel Yellow', '#FFDB5A'],
        ['Environmental Study', '#84BA00'],
        ['Grenadine Pink', '#FF5C6C'],
        ['Water Raceway', '#1982C4'],
        ['Rollick', '#6C549B'],
      ]),
    },
    {
      case: 'follow-up with brackets in the name',
      text: ANSWERS.darker,
      name: 'Kids (Darker)',
      colors: named([
        ['Faint Gold', '#B29200'],
        ['Master Chief', '#567B00'],
        ['Active Volcano', '#BD1138'],
        ['Grand Bleu', '#005382'],
        ['Abra Purple', '#462D70'],
      ]),
    },
    {
      case: 'a name of two words',
      text: ANSWERS.food,
      name: 'Food Blog',
      colors: named([
        ['Angel Food', '#F0E8D9'],
        ['Angel Food Cake', '#D7A14F'],
        ['Temple Guard Blue', '#2A9D8F'],
        ['Alizarin', '#E52631'],
        ['Reflecting Pond', '#1E4250'],
      ]),
    },
    {
      case: 'colour names with hyphens',
      text: ANSWERS.dashes,
      name: 'Do',
      colors: named([
        ['Calligraphy', '#5B626B'],
        ['Shaku-Do Copper', '#752100'],
        ['Fig', '#583041'],
        ['Do Not Disturb', '#363B43'],
        ['What We Do In The Shadows', '#441122'],
      ]),
    },
    {
      case: 'two blocks: the last one with colours is the palette',
      text: 'First:\n```color_palette\nPalette: A\nRed #FF0000\n```\nBetter:\n```color_palette\nPalette: B\n- Blue: #0000ff\n1. Green #00FF00\n```\n```\nno colours here\n```',
      name: 'B',
      colors: named([
        ['Blue', '#0000ff'],
        ['Green', '#00FF00'],
      ]),
    },
    {
      case: 'no block: every code of the text, no name',
      text: 'Try #112233 with #AABBCC, not #AABBCCDD or #12345.',
      name: undefined,
      colors: [{ color: '#112233' }, { color: '#AABBCC' }],
    },
    {
      case: 'several codes on one line keep no names',
      text: '```\nPalette: Duo\n#111111 #222222\n```',
      name: 'Duo',
      colors: [{ color: '#111111' }, { color: '#222222' }],
    },
    { case: 'nothing at all', text: 'Hello!', name: undefined, colors: [] },
  ])('$case', ({ text, name, colors }) => {
    // Order, count and letter case of the colours all matter here, so '#0000ff' must not come back
    // in capitals. toEqual treats a key holding undefined like an absent one, so the rows without
    // a name don't prove that the key is present.
    expect(extractHexColors(text)).toEqual({ name, colors });
  });
});
