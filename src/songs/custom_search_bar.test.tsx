import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/render';
import { CustomSearchBar, type SearchController } from './custom_search_bar';

function renderBar(searchText = '') {
  const reported: string[] = [];
  const controller: SearchController = { searchText, setSearchText: (text) => reported.push(text) };
  const inputRef = createRef<HTMLInputElement>();
  renderWithApp(<CustomSearchBar controller={controller} inputRef={inputRef} />);
  const field = screen.getByRole('textbox', { name: 'Search songs' });
  return { reported, field, inputRef, user: userEvent.setup() };
}

describe('CustomSearchBar', () => {
  it('reports each change of text once, and a move of the cursor as a change too', async () => {
    const { reported, field, user } = renderBar();
    await user.type(field, 'ab');
    expect(reported).toEqual(['a', 'ab']);
    await user.keyboard('{ArrowLeft}');
    expect(reported).toEqual(['a', 'ab', 'ab']);
  });

  it('offers a search key that closes the keyboard and changes nothing', async () => {
    const { reported, field, user } = renderBar('grace');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    await user.click(field);
    expect(field).toHaveFocus();
    await user.keyboard('{Enter}');
    // Losing the focus is what closes a phone's on-screen keyboard.
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('grace');
    expect(reported).toEqual([]);
  });

  it('starts from the text it is given and empties it with the clear button', async () => {
    const { reported, field, user, inputRef } = renderBar('grace');
    expect(field).toHaveValue('grace');
    expect(inputRef.current).toBe(field);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(reported).toEqual(['']);
  });

  it('asks for no capitals and keeps corrections on', () => {
    const { field } = renderBar();
    expect([field.getAttribute('autocapitalize'), field.getAttribute('autocorrect')]).toEqual([
      'none',
      'on',
    ]);
    expect(field).toHaveAttribute('type', 'text');
  });
});
