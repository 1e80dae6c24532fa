// A font a page's styles declare is fetched and decoded the first time text
// needs it, in the middle of laying out that page: Vant's icon font, a data
// address inside its stylesheet, cost a slow phone about 20 ms there on the
// first page with an icon. Once a page's code and styles are fetched ahead,
// the faces they declare are loaded too, while nothing else is happening.
interface Faces {
  forEach(visit: (face: { readonly status: FontFaceLoadStatus; load(): Promise<unknown> }) => void): void;
}

/** Starts loading every declared face not loaded yet; a face that fails is the browser's to report, not an error here. */
export function loadDeclaredFonts(faces: Faces | undefined = globalThis.document?.fonts): void {
  faces?.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => {});
  });
}
