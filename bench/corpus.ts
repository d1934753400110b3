// A deterministic songbook shaped like the shipped ones: 3,416 songs in four languages, titles of
// a few words, three to six verses and a chorus with line breaks, lyrics of about 1,300
// characters at the median and up to about 4,000, 4.8 M characters in all.
import type { SongRow } from '../src/lib/song_row';
import { seededRandom } from '../tools/seeded_random';

export const songCount = 3416;

function randomSource(seed: number) {
  const next = seededRandom(seed);
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, between, pick };
}

const vocabularies = [
  'amazing grace how sweet the sound that saved a wretch like me once was lost but now am found ' +
    'blind see holy lord god almighty early in morning our song shall rise to thee praise him ' +
    'all creatures here below great is thy faithfulness father there no shadow of turning with ' +
    'jesus saviour king glory hallelujah blessed assurance mine mercy love light cross lamb',
  'seigneur dieu gloire louange grace amour croix agneau roi saint esprit paix joie chantons ' +
    'pour toi mon coeur te loue dans le ciel sur la terre ton nom est grand merci jesus sauveur',
  'mungu baba yesu bwana neema upendo amani furaha msalaba mwana kondoo mfalme roho mtakatifu ' +
    'tunakusifu tunakuabudu asante sifa utukufu milele nyimbo moyo wangu mbinguni duniani',
  'senor dios gloria alabanza gracia amor cruz cordero rey santo espiritu paz gozo cantemos ' +
    'para ti mi corazon te alaba en el cielo sobre la tierra tu nombre es grande jesus salvador',
].map((text) => text.split(' '));

export function generateSongbook(): SongRow[] {
  const random = randomSource(20240611);
  const keys = ['C', 'G', 'D', 'A', 'E', 'F', 'Bb', 'Eb', 'Ab', 'Am', 'Em', 'Dm', 'F#m', 'C#m', ''];
  const line = (words: readonly string[]) => {
    const text = Array.from({ length: random.between(5, 9) }, () => random.pick(words)).join(' ');
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  const stanza = (words: readonly string[], lines: number) =>
    Array.from({ length: lines }, () => line(words)).join('\n');
  return Array.from({ length: songCount }, (_, i) => {
    const words = random.pick(vocabularies);
    const title = line(words).split(' ').slice(0, random.between(2, 5)).join(' ');
    const lines = random.between(5, 7);
    const chorus = stanza(words, random.between(4, 6));
    const verses = Array.from({ length: random.between(3, 6) }, () => stanza(words, lines));
    // Some songs repeat the chorus after every verse, which makes the long tail.
    const repeat = random.next() < 0.12;
    const parts = repeat
      ? verses.flatMap((verse) => [verse, chorus])
      : [...verses.slice(0, 1), chorus, ...verses.slice(1)];
    return [i + 1, title, random.pick(keys), parts.join('\n\n')];
  });
}
