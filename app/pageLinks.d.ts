// Written at build time by scripts/pageLinks.ts: the routes each route's page can open.
declare module 'virtual:page-links' {
  export const PAGE_LINKS: Record<string, string[]>;
}
