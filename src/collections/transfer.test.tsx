import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ReceivedLinks } from '../app/received_link';
import { createRegistry } from '../app/root';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { TransferCollection } from '../lib/collection_transfer/format';
import { collectionLink, readCollectionLink } from '../lib/collection_transfer/link';
import { linkPayload } from '../lib/collection_transfer/link_address';
import { readBackupFile, readCollectionFile } from '../lib/collection_transfer/read';
import { writeBackupFile, writeCollectionFile } from '../lib/collection_transfer/write';
import { createWebRawDeflate } from '../platform/compression';
import { CollectionsData, initCollections } from '../state/collections_data';
import { MainPageSettings } from '../state/main_page_settings';
import { SnackbarMessages } from '../state/snackbar_messages';
import { createFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderWithApp } from '../test/render';
import { PageStack } from '../ui/navigation';
import { Collections } from './collections';
import { restoreSummaryText, transferCollections } from './transfer_logic';

const en = lookupAppLocalizations({ languageCode: 'en' });
const codec = createWebRawDeflate();

const song = (title: string, key = 'G') => ({ title, key, lyrics: `${title}\nlyrics` });
const evening: TransferCollection = {
  name: 'Evening <i>praise</i>',
  dateCreated: '2024-03-07 14:05:09.123',
  songs: [song('Zion'), song('Amen', ''), song('Bless')],
};

/** The Collections page, or anything else, on a loaded store holding `stored`. */
async function start(stored: TransferCollection[] = [], ui = <Collections />) {
  const platform = createFakePlatform();
  const registry = createRegistry(platform);
  await initCollections(registry);
  const data = registry.get(CollectionsData);
  await data.addCollections(stored).written;
  const user = userEvent.setup();
  renderWithApp(<PageStack host={ui} />, { platform, registry });
  const told = () =>
    registry
      .get(SnackbarMessages)
      .queued.map((m) => (typeof m.text === 'string' ? m.text : m.text(en)));
  const current = () => transferCollections(data.getSnapshot());
  return { platform, registry, data, user, told, current };
}

const fileOf = (bytes: Uint8Array, name = 'Evening.json') =>
  new File([new Uint8Array(bytes)], name);
const decoded = (bytes: Uint8Array) => readCollectionFile(new Uint8Array(bytes));

async function openShareSheet(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByText(name));
  await screen.findByRole('heading', { level: 1, name });
  await user.click(screen.getByRole('button', { name: 'Share collection' }));
  return screen.findByRole('dialog', { name: 'Share collection' });
}

describe('sharing a collection', () => {
  it('gives a link, a QR code and a file that all carry the name and the songs in order', async () => {
    const { platform, user } = await start([evening]);
    const sheet = await openShareSheet(user, evening.name);
    await within(sheet).findByRole('img', { name: 'QR code of the link' });
    expect(within(sheet).getByText(evening.name)).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Copy link' }));
    const [link] = platform.clipboardTexts;
    expect(link).toMatch(/^https:\/\/quenvari\.test\/#\/collection\/[\w-]+$/);
    await expect(readCollectionLink(linkPayload(link!)!, codec)).resolves.toEqual(evening);

    await user.click(within(sheet).getByRole('button', { name: 'Share' }));
    expect(platform.sharedLinks).toEqual([{ url: link, title: evening.name }]);

    await user.click(within(sheet).getByRole('button', { name: 'Save file' }));
    const [saved] = platform.savedFiles;
    expect(saved?.fileName).toBe('Evening -i-praise-i.json');
    expect(saved?.mimeType).toBe('application/json');
    expect(decoded(saved!.bytes)).toEqual(evening);
  });

  it('says where the link is too long for a QR code, and still offers link and file', async () => {
    // Lyrics that compress badly: a pseudo-random run of letters.
    let seed = 7;
    const noise = Array.from({ length: 4000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return String.fromCharCode(97 + (seed % 26));
    }).join('');
    const long = { ...evening, name: 'Long', songs: [{ title: 'T', key: '', lyrics: noise }] };
    const { user } = await start([long]);
    const sheet = await openShareSheet(user, 'Long');
    await within(sheet).findByText('Too long for a QR code: share the link or the file.');
    expect(within(sheet).queryByRole('img')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Copy link' })).toBeEnabled();
  });

  it('tells when the link could only be copied, or not even that', async () => {
    const platform = createFakePlatform();
    const outcomes = ['copied', 'failed'] as const;
    let next = 0;
    platform.share = {
      shareText: () => Promise.resolve('shared'),
      shareLink: () => Promise.resolve(outcomes[next++]!),
    };
    const registry = createRegistry(platform);
    await initCollections(registry);
    await registry.get(CollectionsData).addCollections([evening]).written;
    const user = userEvent.setup();
    renderWithApp(<PageStack host={<Collections />} />, { platform, registry });
    const sheet = await openShareSheet(user, evening.name);
    await within(sheet).findByRole('img');
    const share = within(sheet).getByRole('button', { name: 'Share' });
    await user.click(share);
    await user.click(share);
    const queued = registry.get(SnackbarMessages).queued.map((m) => m.text);
    expect(queued).toEqual([en.linkCopied, en.linkNotCopied]);
  });
});

describe('importing a file', () => {
  async function importing(
    platform: FakePlatform,
    user: ReturnType<typeof userEvent.setup>,
    file: File,
  ) {
    platform.filesToPick.push(file);
    await user.click(screen.getByRole('button', { name: 'Import' }));
  }

  it('previews the collection, then stores it under a free name and opens it', async () => {
    const { platform, user, current } = await start([{ ...evening, songs: [] }]);
    await importing(platform, user, fileOf(writeCollectionFile(evening)));
    const preview = await screen.findByTestId('collection-preview');
    expect(within(preview).getByRole('heading', { level: 2 })).toHaveTextContent(evening.name);
    expect(within(preview).getByText('3 Songs')).toBeInTheDocument();
    expect(
      within(preview)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Zion', 'Amen', 'Bless']);
    await user.click(within(preview).getByRole('button', { name: 'Add collection' }));
    const renamed = `${evening.name} (2)`;
    await screen.findByRole('heading', { level: 1, name: renamed });
    expect(current()).toEqual([
      { ...evening, songs: [] },
      { ...evening, name: renamed },
    ]);
  });

  it('stores nothing on Cancel', async () => {
    const { platform, user, current } = await start();
    await importing(platform, user, fileOf(writeCollectionFile(evening)));
    const preview = await screen.findByTestId('collection-preview');
    await user.click(within(preview).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('collection-preview')).toBeNull());
    expect(current()).toEqual([]);
  });

  it.each([
    ['a damaged file', new File(['{"format":"quenvari-collection","vers'], 'a.json')],
    [
      'a file of another version',
      fileOf(
        new TextEncoder().encode(
          JSON.stringify({ format: 'quenvari-collection', version: 2, collection: evening }),
        ),
      ),
    ],
    ['a file over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.json')],
  ])('says that %s cannot be read, and stores nothing', async (_, file) => {
    const { platform, user, told, current } = await start();
    await importing(platform, user, file);
    await waitFor(() => expect(told()).toEqual(['This collection could not be read.']));
    expect(screen.queryByTestId('collection-preview')).toBeNull();
    expect(current()).toEqual([]);
  });

  it('takes a file dropped on the page', async () => {
    await start();
    const file = fileOf(writeCollectionFile(evening));
    const zone = screen.getByTestId('collections-drop-zone');
    const dataTransfer = { types: ['Files'], files: [file], dropEffect: 'none' };
    fireEvent.dragOver(zone, { dataTransfer });
    expect(screen.getByText('Drop the file here to import it.')).toBeInTheDocument();
    fireEvent.drop(zone, { dataTransfer });
    const preview = await screen.findByTestId('collection-preview');
    expect(within(preview).getByText('3 Songs')).toBeInTheDocument();
    expect(screen.queryByText('Drop the file here to import it.')).toBeNull();
  });
});

describe('backing up and restoring', () => {
  const three = [
    evening,
    { ...evening, name: 'Advent', songs: [song('Come')] },
    { ...evening, name: 'Youth', dateCreated: '2025-01-01 09:00:00.000123', songs: [] },
  ];

  async function menu(user: ReturnType<typeof userEvent.setup>, item: string) {
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: item }));
  }

  it('saves every collection, and restores them once into another device', async () => {
    const source = await start(three);
    await menu(source.user, 'Back up collections');
    const [backup] = source.platform.savedFiles;
    expect(backup?.fileName).toMatch(/^Quenvari collections \d{4}-\d\d-\d\d\.json$/);
    expect(readBackupFile(new Uint8Array(backup!.bytes))).toEqual(source.current());
    // Another device: a new store, a new page.
    cleanup();

    const target = await start();
    const file = fileOf(backup!.bytes, backup!.fileName);
    target.platform.filesToPick.push(file, file);
    await menu(target.user, 'Restore from backup');
    await waitFor(() => expect(target.told()).toEqual(['3 collections restored, 0 already here.']));
    expect(target.current()).toEqual(source.current());
    await menu(target.user, 'Restore from backup');
    await waitFor(() => expect(target.told()).toContain('0 collections restored, 3 already here.'));
    expect(target.current()).toEqual(source.current());
  });

  it.each([
    ['en', '2 collections restored, 1 already here.'],
    ['fr', '2 collections restaurées, 1 déjà présentes.'],
    ['sw', 'Makusanyo 2 yamerejeshwa, 1 yalikuwepo.'],
  ] as const)('%s says how a restore went', (code, text) => {
    const l10n = lookupAppLocalizations({ languageCode: code });
    expect(restoreSummaryText(l10n, 2, 1)).toBe(text);
  });

  it('offers no backup while there is nothing stored to back up', async () => {
    const { user } = await start();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('menuitem', { name: 'Back up collections' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('says that a damaged backup cannot be read, and restores nothing', async () => {
    const { platform, user, told, current } = await start([evening]);
    const broken = new TextDecoder().decode(writeBackupFile(three)).replace('"Advent"', '42');
    platform.filesToPick.push(new File([broken], 'backup.json'));
    await menu(user, 'Restore from backup');
    await waitFor(() => expect(told()).toEqual(['This collection could not be read.']));
    expect(current()).toEqual([evening]);
  });
});

describe('receiving a link', () => {
  const appAddress = 'https://quenvari.test/church/';

  it('takes the payload out of the address, previews, and opens the added collection', async () => {
    const link = await collectionLink(appAddress, evening, codec);
    const platform = createFakePlatform();
    platform.address.href = link;
    const registry = createRegistry(platform);
    await initCollections(registry);
    const user = userEvent.setup();
    renderWithApp(
      <>
        <PageStack host={<p>host</p>} />
        <ReceivedLinks />
      </>,
      { platform, registry },
    );
    expect(platform.address.href).toBe(appAddress);
    const preview = await screen.findByTestId('collection-preview');
    await user.click(within(preview).getByRole('button', { name: 'Add collection' }));
    await screen.findByRole('heading', { level: 1, name: evening.name });
    expect(registry.get(MainPageSettings).openPageIndex).toBe(2);
    expect(transferCollections(registry.get(CollectionsData).getSnapshot())).toEqual([evening]);
  });

  it('says a tampered link cannot be read, pasted into the open app too, and stores nothing', async () => {
    const link = await collectionLink(appAddress, evening, codec);
    const tampered = link.slice(0, -12) + 'AAAAAAAAAAAA';
    const platform = createFakePlatform();
    const registry = createRegistry(platform);
    await initCollections(registry);
    renderWithApp(<ReceivedLinks />, { platform, registry });
    act(() => platform.navigateTo(tampered));
    expect(platform.address.href).toBe(appAddress);
    await waitFor(() =>
      expect(registry.get(SnackbarMessages).queued.map((m) => m.text)).toHaveLength(1),
    );
    const [message] = registry.get(SnackbarMessages).queued;
    expect(typeof message?.text === 'function' && message.text(en)).toBe(
      'This collection could not be read.',
    );
    expect(screen.queryByTestId('collection-preview')).toBeNull();
    expect(registry.get(CollectionsData).getSnapshot().collections).toEqual([]);
  });
});
