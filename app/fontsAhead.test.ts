import { describe, expect, it } from 'vitest';
import { loadDeclaredFonts } from './fontsAhead';

/** A face set of faces in the given states; `load` counts the calls and may fail. */
function faces(states: Array<{ family: string; status: FontFaceLoadStatus; fails?: boolean }>) {
  const loaded: string[] = [];
  const set = states.map((s) => ({
    family: s.family,
    status: s.status,
    load: () => {
      loaded.push(s.family);
      return s.fails ? Promise.reject(new Error('bad font')) : Promise.resolve();
    },
  }));
  return { loaded, set: { forEach: (visit: (face: (typeof set)[number]) => void) => set.forEach((f) => visit(f)) } };
}

describe('fonts loaded ahead', () => {
  it('loads each declared face that nobody asked for yet, and no face twice', () => {
    const f = faces([
      { family: 'vant-icon', status: 'unloaded' },
      { family: 'loading', status: 'loading' },
      { family: 'here', status: 'loaded' },
      { family: 'broken', status: 'error' },
      { family: 'other', status: 'unloaded' },
    ]);
    loadDeclaredFonts(f.set);
    expect(f.loaded).toEqual(['vant-icon', 'other']);
  });

  it('lets a face that fails to load go without an unhandled rejection', async () => {
    const f = faces([{ family: 'vant-icon', status: 'unloaded', fails: true }]);
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      loadDeclaredFonts(f.set);
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(f.loaded).toEqual(['vant-icon']);
    expect(unhandled).toEqual([]);
  });

  it('does nothing without a document (the build draws pages in Node)', () => {
    expect(() => loadDeclaredFonts(undefined)).not.toThrow();
  });
});
