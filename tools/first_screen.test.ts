import { describe, expect, it } from 'vitest';
import {
  firstScreenHtml,
  inOneOrder,
  scopeGlobalStyles,
  type RenderedFirstScreen,
} from './first_screen';

describe('one order for the style rules of every drawing', () => {
  it.each([
    ['one drawing keeps its order', [['a', 'b', 'c']], ['a', 'b', 'c']],
    [
      'names of a later drawing go after their predecessor there',
      [
        ['a', 'c'],
        ['a', 'b', 'c', 'd'],
      ],
      ['a', 'b', 'c', 'd'],
    ],
    ['a new first name goes first', [['b'], ['a', 'b']], ['a', 'b']],
    // Two drawings that disagree: the first one's order stands, nothing is lost or doubled.
    [
      'disagreeing drawings',
      [
        ['a', 'b'],
        ['b', 'x', 'a'],
      ],
      ['a', 'b', 'x'],
    ],
  ])('%s', (_, lists, order) => {
    expect(inOneOrder(lists)).toEqual(order);
  });
});

describe('global styles moved onto a drawing', () => {
  it.each([
    [
      'html and body become the drawing',
      'html{color-scheme:dark;}body{margin:0;}',
      '.d{color-scheme:dark;}.d{margin:0;}',
    ],
    [
      'every element becomes every element in it',
      '*,*::before{box-sizing:inherit;}',
      '.d *,.d *::before{box-sizing:inherit;}',
    ],
    [
      'inside media rules too',
      '@media print{body{background-color:#fff;}}',
      '@media print{.d{background-color:#fff;}}',
    ],
    ['a pseudo-element of body', 'body::backdrop{color:red;}', '.d::backdrop{color:red;}'],
    ['names that only start like html', 'header{color:red;}', '.d header{color:red;}'],
    [
      'keyframes keep their steps',
      '@keyframes spin{0%{opacity:0;}}',
      '@keyframes spin{0%{opacity:0;}}',
    ],
  ])('%s', (_, css, scoped) => {
    expect(scopeGlobalStyles(css, '.d')).toBe(scoped);
  });
});

const drawing = (
  theme: 'light' | 'dark',
  layout: 'phone' | 'wide',
  classes: [string, string][],
): RenderedFirstScreen => ({
  theme,
  layout,
  html: `<main class="css-${classes[0]![0]}" data-testid="songs-body" id="x"><h1>Songs</h1></main>`,
  classes: classes.map(([name, css]) => ({ name, css })),
  globals: [`body{color:${theme === 'dark' ? 'white' : 'black'};}`],
});

describe('the first screen in index.html', () => {
  const { head, root } = firstScreenHtml({
    wideFrom: 601,
    variants: [
      drawing('light', 'phone', [
        ['a', '.css-a{color:black;}'],
        ['b', '.css-b{flex:1;}'],
      ]),
      drawing('dark', 'phone', [
        ['c', '.css-c{color:white;}'],
        ['b', '.css-b{flex:1;}'],
      ]),
    ],
  });

  it("holds every drawing's rules once, under their names", () => {
    expect(head).toContain(
      '<style data-first-screen-styles="c a b">.css-c{color:white;}.css-a{color:black;}.css-b{flex:1;}</style>',
    );
  });

  it('shows one drawing: the stored theme at the window width', () => {
    expect(head).toContain('[data-first-screen=dark]{color:white;}');
    expect(head).toContain(
      'html[data-theme=dark] [data-first-screen=light],html:not([data-theme=dark]) [data-first-screen=dark]{display:none}',
    );
    expect(head).toContain(
      '@media (min-width:601px){[data-first-screen][data-layout=phone]{display:none}}',
    );
  });

  it("hides the drawn songbook's name and songs when the page is marked for another songbook", () => {
    expect(head).toContain(
      'html[data-other-songbook] [data-first-screen] .first-screen-songbook{visibility:hidden}',
    );
  });

  it('is inert, hidden from assistive technology and free of test hooks and ids', () => {
    expect(root).toBe(
      '<div data-first-screen="light" data-layout="phone" aria-hidden="true" inert><main class="css-a"><h1>Songs</h1></main></div>' +
        '<div data-first-screen="dark" data-layout="phone" aria-hidden="true" inert><main class="css-c"><h1>Songs</h1></main></div>',
    );
  });

  it('refuses two texts for one style name', () => {
    expect(() =>
      firstScreenHtml({
        wideFrom: 601,
        variants: [
          drawing('light', 'phone', [['a', '.css-a{}']]),
          drawing('dark', 'phone', [['a', '.css-a{x:y;}']]),
        ],
      }),
    ).toThrow('the style a has two texts');
  });
});
