import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../l10n/app_localizations';
import { LanguageOverride } from './localizations';

type Seen = { label: string; theme: Theme };

function Probe({ label, seen }: { label: string; seen: Seen[] }) {
  seen.push({ label, theme: useTheme() });
  return null;
}

const closeText = (theme: Theme) => theme.components?.MuiAlert?.defaultProps?.closeText;

function renderUnder(app: Theme, root: LanguageCode, children: ReactNode) {
  return render(
    <ThemeProvider theme={app}>
      <LanguageOverride language={root}>{children}</LanguageOverride>
    </ThemeProvider>,
  );
}

describe('LanguageOverride', () => {
  it("gives each subtree MUI's texts in its own language, whatever the language around it", () => {
    const seen: Seen[] = [];
    renderUnder(
      createTheme(),
      'fr',
      <>
        <Probe label="fr" seen={seen} />
        <LanguageOverride language="en">
          <Probe label="en in fr" seen={seen} />
          <LanguageOverride language="sw">
            <Probe label="sw in en in fr" seen={seen} />
          </LanguageOverride>
        </LanguageOverride>
      </>,
    );
    expect(seen.map(({ label, theme }) => [label, closeText(theme)])).toEqual([
      ['fr', 'Fermer'],
      ['en in fr', undefined],
      ['sw in en in fr', 'Funga'],
    ]);
  });

  it('merges a language into the app theme once, however many subtrees use it', () => {
    const seen: Seen[] = [];
    const app = createTheme();
    renderUnder(
      app,
      'en',
      <>
        <Probe label="en" seen={seen} />
        <LanguageOverride language="fr">
          <Probe label="fr" seen={seen} />
        </LanguageOverride>
        <LanguageOverride language="fr">
          <LanguageOverride language="en">
            <LanguageOverride language="fr">
              <Probe label="fr again" seen={seen} />
            </LanguageOverride>
          </LanguageOverride>
        </LanguageOverride>
      </>,
    );
    const [english, french, frenchAgain] = seen.map((entry) => entry.theme);
    expect(closeText(english!)).toBeUndefined();
    expect(closeText(french!)).toBe('Fermer');
    expect(frenchAgain).toBe(french);
  });
});
