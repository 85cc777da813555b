/**
 * Codage des messages entre les pages et le back end. Le JSON seul perd
 * `undefined` et les octets ; ce codage les garde : `undefined` et `null`
 * restent distincts, un `Uint8Array` revient `Uint8Array` avec les mêmes
 * octets, NaN et les infinis survivent. Sans dépendance à Node ni au DOM.
 */

const MARQUE = '\u0000';

type Marque =
  | { [MARQUE]: 'u' }
  | { [MARQUE]: 'b'; v: string }
  | { [MARQUE]: 'n'; v: 'NaN' | 'Infinity' | '-Infinity' }
  | { [MARQUE]: 'o'; v: Record<string, unknown> };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function versBase64(octets: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < octets.length; i += 3) {
    const n = (octets[i] << 16) | (octets[i + 1] << 8) | octets[i + 2];
    s += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const reste = octets.length - i;
  if (reste === 1) {
    const n = octets[i] << 16;
    s += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + '==';
  } else if (reste === 2) {
    const n = (octets[i] << 16) | (octets[i + 1] << 8);
    s += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return s;
}

export function depuisBase64(texte: string): Uint8Array {
  const propre = texte.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((propre.length * 3) / 4));
  let j = 0;
  for (let i = 0; i < propre.length; i += 4) {
    const a = B64_INDEX.get(propre[i]) ?? 0;
    const b = B64_INDEX.get(propre[i + 1]) ?? 0;
    const c = B64_INDEX.get(propre[i + 2]) ?? 0;
    const d = B64_INDEX.get(propre[i + 3]) ?? 0;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    if (j < out.length) out[j++] = (n >> 16) & 255;
    if (j < out.length) out[j++] = (n >> 8) & 255;
    if (j < out.length) out[j++] = n & 255;
  }
  return out;
}

function coder(valeur: unknown, vus: Set<object>): unknown {
  if (valeur === undefined) return { [MARQUE]: 'u' };
  if (valeur === null || typeof valeur === 'string' || typeof valeur === 'boolean') return valeur;
  if (typeof valeur === 'number') {
    if (Number.isFinite(valeur)) return valeur;
    return { [MARQUE]: 'n', v: String(valeur) };
  }
  if (typeof valeur === 'bigint') return Number(valeur);
  if (typeof valeur === 'function' || typeof valeur === 'symbol') return { [MARQUE]: 'u' };
  if (valeur instanceof Uint8Array) return { [MARQUE]: 'b', v: versBase64(valeur) };
  if (ArrayBuffer.isView(valeur)) {
    const v = valeur as ArrayBufferView;
    return { [MARQUE]: 'b', v: versBase64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
  }
  if (valeur instanceof ArrayBuffer) return { [MARQUE]: 'b', v: versBase64(new Uint8Array(valeur)) };
  if (valeur instanceof Date) return valeur.toISOString();
  const objet = valeur as object;
  if (vus.has(objet)) throw new TypeError('Structure circulaire : impossible de la transmettre');
  vus.add(objet);
  try {
    if (Array.isArray(objet)) return objet.map((e) => coder(e, vus));
    const sortie: Record<string, unknown> = {};
    for (const [cle, v] of Object.entries(objet)) sortie[cle] = coder(v, vus);
    return MARQUE in sortie ? { [MARQUE]: 'o', v: sortie } : sortie;
  } finally {
    vus.delete(objet);
  }
}

/**
 * Objet décodé : « __proto__ » est une clé du JSON comme une autre, mais
 * l'affecter changerait le prototype de l'objet (champs hérités qu'aucun
 * contrôle ne voit) ; elle est écartée.
 */
function objetDecode(entrees: Record<string, unknown>): Record<string, unknown> {
  const sortie: Record<string, unknown> = {};
  for (const [cle, v] of Object.entries(entrees)) {
    if (cle === '__proto__') continue;
    sortie[cle] = decoder(v);
  }
  return sortie;
}

function decoder(valeur: unknown): unknown {
  if (valeur === null || typeof valeur !== 'object') return valeur;
  if (Array.isArray(valeur)) return valeur.map(decoder);
  const objet = valeur as Record<string, unknown>;
  if (MARQUE in objet) {
    const m = objet as Marque;
    switch (m[MARQUE]) {
      case 'u':
        return undefined;
      case 'b':
        return depuisBase64(m.v);
      case 'n':
        return Number(m.v);
      case 'o':
        return objetDecode(m.v);
      default:
        return jamais(m);
    }
  }
  return objetDecode(objet);
}

function jamais(x: never): never {
  throw new TypeError(`Message mal formé : ${JSON.stringify(x)}`);
}

export function encoderMessage(valeur: unknown): string {
  return JSON.stringify(coder(valeur, new Set()));
}

export function decoderMessage(texte: string): unknown {
  return decoder(JSON.parse(texte));
}

/** Réponse du back end à une requête : valeur, ou rejet avec un message. */
export type ReponseTransport = { ok: true; valeur: unknown } | { ok: false; message: string };
