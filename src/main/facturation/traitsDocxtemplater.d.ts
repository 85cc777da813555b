// Le moteur de remplissage ne publie pas les types de ses traits : le seul utilisé ici.
declare module 'docxtemplater/js/traits.js' {
  export function expandToOne(postparsed: unknown, options: { moduleName: string; getInner: (a: { part: unknown }) => unknown; expandTo: string }): unknown;
}
