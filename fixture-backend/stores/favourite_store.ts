/*
 * Keeps one account's folders and filed documents in memory, starting from copies of the seed data
 * and changing them through adds, renames, moves and deletes. Folders form a tree through their
 * parent ids, while each favourite names the folder that holds it. Folder reads pass through one
 * step that adds a freshly counted number of documents. Changes that can be refused check their
 * input first and return a reason instead of throwing, so a refusal leaves both lists as they
 * were.
 */
import { FOLDER_SEED, favouriteSeed } from '../data/personal_seed';

export interface Folder {
  id: number;
  title: string;
  /**
   * Absent for a folder at the top level; readers that need a number take 0 instead.
   */
  parentId?: number;
  createTime: number;
}

export interface Favourite {
  id: number;
  folderId: number;
  title: string;
  docId: string;
  indexId: string;
  createTime: number;
}

/**
 * Callers must test `ok` first, since `value` and `reason` exist on one branch each.
 */
export type FolderResult<T> =
  { ok: true; value: T } | { ok: false; reason: 'noFolder' | 'nameTaken' | 'badMove' | 'badTitle' };

/** One account's favourites: a tree of folders under the top level (folder 0) and the documents filed in them. */
export class FavouriteStore {
  /**
   * Each seed folder is copied because rename and moveFolders change folder objects in place;
   * sharing them would leak one store's edits into the next.
   */
  private folders: Folder[] = FOLDER_SEED.map((f) => ({ ...f }));
  private favourites: Favourite[] = favouriteSeed().map((f, i) => ({ ...f, id: 1001 + i }));
  /**
   * New ids count up from here, so seeded folder ids must stay below 100 to remain unique.
   */
  private nextFolderId = 100;
  private nextFavouriteId = 5001;

  hasFolder(id: number): boolean {
    return id === 0 || this.folders.some((f) => f.id === id);
  }

  /** Sub-folders of a folder, oldest first. */
  subFolders(id: number): Folder[] {
    // Nothing is sorted here: the order is that of the array, to which addFolder appends.
    return this.folders.filter((f) => (f.parentId ?? 0) === id).map((f) => this.folderEntry(f));
  }

  /** The documents of a folder, newest first. */
  items(folderId: number): Favourite[] {
    // `filter` makes a new array, so sorting it leaves the stored order alone; the entries
    // themselves are still the store's own objects.
    return this.favourites.filter((f) => f.folderId === folderId).sort((a, b) => b.createTime - a.createTime);
  }

  /** The folder entry as the app reads it, with its number of documents. */
  folderEntry(folder: Folder): Folder & { favoriteCount: number } {
    // Counts documents filed directly in the folder, not those in its sub-folders.
    return { ...folder, favoriteCount: this.favourites.filter((f) => f.folderId === folder.id).length };
  }

  /** The folders from the given one up to the top level: the folder itself first. */
  path(id: number): Folder[] {
    const out: Folder[] = [];
    let current = this.folders.find((f) => f.id === id);
    // Ends at a folder without a parent, and gives an empty list for folder 0 or an unknown id. It
    // relies on the tree having no cycles, which moveFolders guards.
    while (current) {
      out.push(this.folderEntry(current));
      const parent = current.parentId;
      current = parent === undefined ? undefined : this.folders.find((f) => f.id === parent);
    }
    return out;
  }

  searchFolders(keyWord: string): Folder[] {
    return this.folders.filter((f) => f.title.includes(keyWord)).map((f) => this.folderEntry(f));
  }

  searchFavourites(keyWord: string): Favourite[] {
    return this.favourites.filter((f) => f.title.includes(keyWord)).sort((a, b) => b.createTime - a.createTime);
  }

  addFolder(title: string, parentId: number): FolderResult<Folder> {
    const name = title.trim();
    if (name === '') return { ok: false, reason: 'badTitle' };
    if (!this.hasFolder(parentId)) return { ok: false, reason: 'noFolder' };
    // Titles need to differ among siblings only; the same title may exist under another parent.
    if (this.subFolders(parentId).some((f) => f.title === name)) return { ok: false, reason: 'nameTaken' };
    const folder: Folder = {
      id: this.nextFolderId++,
      title: name,
      createTime: Date.now(),
      ...(parentId !== 0 ? { parentId } : {}),
    };
    this.folders.push(folder);
    return { ok: true, value: this.folderEntry(folder) };
  }

  rename(id: number, title: string): FolderResult<Folder> {
    const folder = this.folders.find((f) => f.id === id);
    if (!folder) return { ok: false, reason: 'noFolder' };
    const name = title.trim();
    if (name === '') return { ok: false, reason: 'badTitle' };
    // The folder itself is left out of the comparison, so renaming it to its present title
    // succeeds.
    if (this.subFolders(folder.parentId ?? 0).some((f) => f.title === name && f.id !== id))
      return { ok: false, reason: 'nameTaken' };
    folder.title = name;
    return { ok: true, value: this.folderEntry(folder) };
  }

  /** Deletes folders (with everything below them) and favourites; ids that do not exist are passed over. */
  deleteBatch(items: { id: number; type: number }[]): number {
    let removed = 0;
    for (const item of items) {
      if (item.type === 1) {
        if (!this.folders.some((f) => f.id === item.id)) continue;
        // The ids below must be gathered before the folders are filtered, because the walk reads
        // the same list.
        const doomed = new Set([item.id, ...this.descendants(item.id)]);
        this.folders = this.folders.filter((f) => !doomed.has(f.id));
        this.favourites = this.favourites.filter((f) => !doomed.has(f.folderId));
        // A folder counts as one whatever it held: with two sub-folders and five documents it
        // still adds 1.
        removed += 1;
      } else {
        const before = this.favourites.length;
        this.favourites = this.favourites.filter((f) => f.id !== item.id);
        removed += before - this.favourites.length;
      }
    }
    return removed;
  }

  moveFolders(ids: number[], target: number): FolderResult<number> {
    if (!this.hasFolder(target)) return { ok: false, reason: 'noFolder' };
    // All ids are checked before the first move, so a refusal moves nothing. If folder 2 lies in
    // folder 1, moving 1 into 2 finds 2 among the descendants of 1 and gives 'badMove'; allowing
    // it would close a loop that path could never leave.
    for (const id of ids) {
      if (!this.folders.some((f) => f.id === id)) return { ok: false, reason: 'noFolder' };
      if (id === target || this.descendants(id).includes(target)) return { ok: false, reason: 'badMove' };
    }
    for (const folder of this.folders) {
      if (!ids.includes(folder.id)) continue;
      if (target === 0) delete folder.parentId;
      else folder.parentId = target;
    }
    return { ok: true, value: ids.length };
  }

  moveFavourites(ids: number[], target: number): FolderResult<number> {
    if (!this.hasFolder(target)) return { ok: false, reason: 'noFolder' };
    let moved = 0;
    for (const fav of this.favourites) {
      // Unknown ids are ignored, and the result counts the favourites matched.
      if (ids.includes(fav.id)) {
        fav.folderId = target;
        moved += 1;
      }
    }
    return { ok: true, value: moved };
  }

  /** Files documents into a folder; a document that the folder already holds is not filed twice. */
  addItems(folderId: number, docs: { title: string; docId: string; indexId: string }[]): FolderResult<Favourite[]> {
    if (!this.hasFolder(folderId)) return { ok: false, reason: 'noFolder' };
    const added: Favourite[] = [];
    const now = Date.now();
    docs.forEach((doc, i) => {
      // Earlier documents of the same request are already in the list, so a repeat within `docs`
      // is skipped too. The same document may still be filed in another folder.
      if (this.favourites.some((f) => f.folderId === folderId && f.docId === doc.docId)) return;
      const fav: Favourite = {
        id: this.nextFavouriteId++,
        folderId,
        title: doc.title,
        docId: doc.docId,
        indexId: doc.indexId.replace(/^law\./, ''),
        // Later documents of one request count as filed later, so the newest-first order keeps them apart.
        createTime: now + i,
      };
      this.favourites.push(fav);
      added.push(fav);
    });
    // Holds just the newly filed entries, so it is empty when the folder had them all.
    return { ok: true, value: added };
  }

  /**
   * Collects depth first and leaves out the starting id, which deleteBatch adds itself.
   */
  private descendants(id: number): number[] {
    const out: number[] = [];
    for (const child of this.folders.filter((f) => f.parentId === id))
      out.push(child.id, ...this.descendants(child.id));
    return out;
  }
}

/** A favourite as the app reads it. */
export function favouriteEntry(f: Favourite): Record<string, unknown> {
  return {
    id: f.id,
    title: f.title,
    docId: f.docId,
    indexId: f.indexId,
    createTime: f.createTime,
    folderId: f.folderId,
  };
}
