// The splash's introduction by language code, made from the catalogues when the app is built.
declare module 'virtual:splash-introductions' {
  const introductions: Readonly<Record<string, string>> & { readonly en: string };
  export default introductions;
}
