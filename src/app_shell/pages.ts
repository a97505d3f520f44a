// Android (one bundle; inline requires evaluate a page's module when it is first drawn) and the
// type-checker's view. The web build takes pages.web.tsx.
export * from './page_registry';
