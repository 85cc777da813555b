/**
 * Essai de robustesse réutilisable : chaque canal installé reçoit des
 * arguments malformés. Attendu : une enveloppe (ou, pour un canal `raw`, sa
 * réponse ou un rejet propre), jamais de plantage ni d'appel qui s'éternise,
 * aucune réponse en anglais technique, et le cadre répond encore.
 */
import type { SourcePage } from '../plateforme/types';
import type { CadreIpc } from './CadreIpc';

export type CasFuzz = { nom: string; args: unknown[] };

/**
 * Formes des messages techniques qui ne doivent jamais atteindre un écran : ceux de la
 * base, du moteur JavaScript, du système, et la formulation du validateur.
 */
export const FORMES_ANGLAIS_TECHNIQUE =
  /constraint failed|Expression tree|too many SQL variables|SQLITE_|no such (?:table|column|function|file)|syntax error|database (?:is locked|disk image)|Maximum call stack|Invalid (?:string|array) length|is not a function|is not iterable|is not an object|Cannot (?:use|read|set|convert|destructure|access)|Too (?:few|many) parameter|can only bind|Unexpected token|is not valid JSON|undefined|\[object |E(?:NOENT|ACCES|PERM|ISDIR|NOTDIR):|Invalid input|expected .+ received|Trop (?:petit|grand)\s*:|Entrée invalide|Clé non reconnue|Option invalide/;

/** Au-delà, un appel compte comme une anomalie : le back end ne répond plus aux autres pages. */
export const DUREE_MAX_APPEL_MS = 3000;
/**
 * cas is 'après' for the checks made once the loop is over; canal is then '*' when the problem
 * belongs to no single channel.
 */
export type AnomalieFuzz = { canal: string; cas: string; probleme: string };
/**
 * appels counts the calls of the main loop, so 2 channels and 3 cases give 6; the last probe on an
 * unknown channel is not included.
 */
export type RapportFuzz = { appels: number; anomalies: AnomalieFuzz[] };

/**
 * Wraps 'fond' from the inside out: depth 3 with (v) => [v] gives [[['fond']]]. A loop is used
 * because building 20,000 levels by recursion could itself exhaust the stack before a channel is
 * called.
 */
function imbrique(profondeur: number, feuille: (interieur: unknown) => unknown): unknown {
  let v: unknown = 'fond';
  for (let i = 0; i < profondeur; i++) v = feuille(v);
  return v;
}

/** Les arguments malformés envoyés à chaque canal. */
export function casMalformes(): CasFuzz[] {
  // i % 256 cycles through the byte values, so the 4,096 bytes hold each value from 0 to 255
  // sixteen times.
  const octets = new Uint8Array(4096).map((_, i) => i % 256);
  const enorme = 'é'.repeat(1_000_000);
  // JSON.parse matters here: it creates __proto__ as an own key, whereas the same object literal
  // would set the prototype and the key would never reach a handler.
  const pollueur = JSON.parse('{"__proto__":{"pollue":true},"constructor":{"prototype":{"pollue":true}},"id":1}') as unknown;
  // 100 000 caractères en mots courts : une recherche qui deviendrait des milliers de conditions
  const longEnMots = Array.from({ length: 20_000 }, (_, i) => `m${i % 1000}`).join(' ').padEnd(100_000, ' x').slice(0, 100_000);
  const champsLongs = Object.fromEntries(
    ['nom', 'prenom', 'search', 'recherche', 'email', 'contenu', 'texte', 'notes', 'compte_rendu', 'motif', 'type_lien', 'date', 'date_heure', 'adresse', 'siret', 'couleur', 'chemin', 'password', 'name'].map(
      (cle) => [cle, longEnMots],
    ),
  );
  // nom exists twice, as own value 'x' and as 'hérité' under __proto__. Code that copies keys by
  // plain assignment would give its copy a new prototype, and patient_id 1 would then appear
  // though it was never an own field.
  const prototypeEnChamps = JSON.parse(
    '{"__proto__":{"pollue":true,"nom":"hérité","prenom":"hérité","patient_id":1},"constructor":{"prototype":{"pollue":true}},"prototype":{"pollue":true},"nom":"x","prenom":"y"}',
  ) as unknown;
  // Here the __proto__ keys sit below the top level, in objects and in a list element, to reach
  // code that filters only the outer keys.
  const prototypeImbrique = JSON.parse('{"patient_id":1,"data":{"__proto__":{"pollue":true}},"anamnese":{"__proto__":{"histoire":"hérité"}},"ids":[{"__proto__":{"pollue":true}}]}') as unknown;
  // args is the whole argument list of a call, so [] and [undefined] are distinct cases.
  // MAX_SAFE_INTEGER + 2 cannot be represented and rounds to 9007199254740992, which
  // Number.isSafeInteger refuses.
  return [
    { nom: 'aucun argument', args: [] },
    { nom: 'indéfini', args: [undefined] },
    { nom: 'nul', args: [null] },
    { nom: 'zéro', args: [0] },
    { nom: 'négatif', args: [-1] },
    { nom: 'décimal', args: [1.5] },
    { nom: 'NaN', args: [Number.NaN] },
    { nom: 'infini', args: [Number.POSITIVE_INFINITY] },
    { nom: 'entier hors limites', args: [Number.MAX_SAFE_INTEGER + 2] },
    { nom: 'booléen', args: [true] },
    { nom: 'identifiant en texte', args: ['1'] },
    { nom: 'texte vide', args: [''] },
    { nom: 'texte énorme', args: [enorme] },
    { nom: 'texte piégé', args: ['\u0000\uD800../../../etc/passwd; rm -rf / "\'`$(x)'] },
    { nom: 'objet vide', args: [{}] },
    { nom: 'liste vide', args: [[]] },
    { nom: 'liste énorme', args: [new Array(100_000).fill(1)] },
    { nom: 'clés en trop et prototype', args: [pollueur] },
    { nom: 'types croisés', args: [{ id: 'x', nom: 5, ids: 'x', date: 12, data: [], patch: 'x', jeton: {}, etat: 9 }] },
    { nom: 'imbrication profonde (objets)', args: [imbrique(20_000, (v) => ({ v }))] },
    { nom: 'imbrication profonde (listes)', args: [imbrique(20_000, (v) => [v])] },
    { nom: 'octets au lieu de texte', args: [octets] },
    { nom: 'octets en deuxième position', args: [1, octets] },
    { nom: 'octets en troisième position', args: [1, 'texte', octets] },
    { nom: 'octets dans un champ', args: [{ nom: octets, chemin: octets, texte: octets }, octets] },
    { nom: 'arguments en trop', args: new Array(1000).fill('x') },
    { nom: 'texte long en mots', args: [longEnMots] },
    { nom: 'texte long en mots en deuxième position', args: [1, longEnMots] },
    { nom: 'champs longs', args: [champsLongs] },
    { nom: 'champs longs en deuxième position', args: [1, champsLongs] },
    { nom: 'critères de recherche longs', args: [{ search: longEnMots, profession: longEnMots, sport: longEnMots, limit: 10 }] },
    { nom: 'clés de prototype en champs', args: [prototypeEnChamps] },
    { nom: 'clés de prototype en deuxième position', args: [1, prototypeEnChamps] },
    { nom: 'clés de prototype imbriquées', args: [prototypeImbrique] },
    { nom: 'clés de prototype pour nom', args: ['__proto__'] },
    { nom: 'constructeur pour nom', args: ['constructor', 'constructor'] },
  ];
}

/**
 * A success needs nothing beyond success === true, since data may be absent; a failure must carry
 * a text, so { success: false } alone is not an envelope.
 */
function estEnveloppe(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { success?: unknown; error?: unknown };
  return r.success === true || (r.success === false && typeof r.error === 'string');
}

export type OptionsFuzz = {
  source?: SourcePage;
  /** Canaux à essayer ; tous les canaux installés par défaut. */
  canaux?: readonly string[];
  cas?: readonly CasFuzz[];
  /** Durée au-delà de laquelle un appel est signalé (`DUREE_MAX_APPEL_MS` par défaut). */
  dureeMaxMs?: number;
};

/** Message d'échec porté par une réponse, quand elle en est une. */
function erreurPortee(v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as { success?: unknown; error?: unknown };
  return r.success === false && typeof r.error === 'string' ? r.error : undefined;
}

/**
 * Calls run strictly one after the other, so that a duration belongs to one call alone. Anomalies
 * are collected rather than thrown: the run goes on to the end and the caller judges from the
 * report.
 */
export async function fuzzerCadre(cadre: CadreIpc, options: OptionsFuzz = {}): Promise<RapportFuzz> {
  const source = options.source ?? { pageId: 1 };
  const canaux = options.canaux ?? cadre.noms();
  const tousLesCas = options.cas ?? casMalformes();
  // Taken before the first call, over the installed channels even when options.canaux narrows the
  // run, to be compared at the end.
  const avant = cadre.noms();
  const anomalies: AnomalieFuzz[] = [];
  let appels = 0;
  for (const canal of canaux) {
    // A channel without options counts as enveloped, which is the stricter treatment.
    const raw = cadre.optionsDe(canal)?.raw === true;
    for (const cas of tousLesCas) {
      appels += 1;
      // One call can be noted several times, for example a technical message that also came too
      // late.
      const note = (probleme: string) => anomalies.push({ canal, cas: cas.nom, probleme });
      const debut = performance.now();
      try {
        const reponse = await cadre.traiter(source, canal, cas.args);
        if (!raw && !estEnveloppe(reponse)) note('réponse hors enveloppe');
        const erreur = erreurPortee(reponse);
        // This check covers raw channels too when they answer with a failure envelope. The pattern
        // has no g flag, so test() keeps no position between calls.
        if (erreur !== undefined && FORMES_ANGLAIS_TECHNIQUE.test(erreur)) note(`message technique : ${erreur.slice(0, 160)}`);
      } catch (e) {
        // An enveloped channel must turn its failures into a response, so a rejection is an
        // anomaly in itself; a raw channel may reject, but only with a real Error.
        if (!raw) note(`rejet d’un canal enveloppé : ${String(e)}`);
        else if (!(e instanceof Error) || typeof e.message !== 'string') note('rejet qui n’est pas une erreur');
      }
      // Measured after the catch so that rejections are timed as well; a call of exactly the limit
      // still passes.
      const duree = performance.now() - debut;
      if (duree > (options.dureeMaxMs ?? DUREE_MAX_APPEL_MS)) note(`appel trop long : ${Math.round(duree)} ms`);
    }
  }
  // Le cadre répond encore, avec les mêmes canaux, et rien n'a pollué les objets.
  try {
    // Success here means rejection: the next line is reached only if the frame answered for a
    // channel that does not exist.
    await cadre.traiter(source, 'fuzz:canal-inexistant', []);
    anomalies.push({ canal: 'fuzz:canal-inexistant', cas: 'après', probleme: 'canal inconnu accepté' });
  } catch (e) {
    if (!(e instanceof Error)) anomalies.push({ canal: 'fuzz:canal-inexistant', cas: 'après', probleme: 'rejet mal formé' });
  }
  if (cadre.noms().join() !== avant.join()) anomalies.push({ canal: '*', cas: 'après', probleme: 'canaux installés modifiés' });
  // pollue is the marker planted by the prototype cases; finding it here means some handler merged
  // its input into the prototype shared by ordinary objects.
  if ((Object.prototype as Record<string, unknown>).pollue !== undefined) {
    anomalies.push({ canal: '*', cas: 'après', probleme: 'prototype des objets pollué' });
  }
  return { appels, anomalies };
}
