// Règles de la maison pour les domaines : chaque domaine n'est vu des autres que par sa face (index.ts),
// les écrans ne prennent `client` que dans les stores et les lectures d'un domaine, et ne fabriquent
// jamais eux-mêmes une enveloppe de réponse.
import { Buffer } from 'node:buffer';
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';
import { accesPontRefuse, sqlHorsDepotRefuse } from './eslint.couches.js';

const RACINE = import.meta.dirname;

/** Dossier de domaine d'un chemin absolu sous la couche, ou null (fichier à la racine de la couche). */
function domaineDe(couche, chemin) {
  const rel = relative(couche, chemin);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : null;
}

/**
 * Un fichier d'un domaine n'importe un autre domaine que par sa face : `<domaine>/index.ts`.
 * Options : `couche` (dossier relatif à la racine du projet), `exempts` (dossiers communs, importables
 * partout), `composition` (dossiers qui assemblent les domaines et peuvent les ouvrir), `racine` (les fichiers
 * à la racine de la couche, qui composent, passent eux aussi par les faces).
 */
export const regleFaces = {
  meta: {
    type: 'problem',
    docs: { description: 'Un autre domaine ne se lit que par sa face (index.ts).' },
    schema: [
      {
        type: 'object',
        properties: {
          couche: { type: 'string' },
          exempts: { type: 'array', items: { type: 'string' } },
          composition: { type: 'array', items: { type: 'string' } },
          racine: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      horsFace: '« {{spec}} » ouvre le domaine {{domaine}} hors de sa face : importez depuis {{domaine}}/index.ts, où il dit ce qu’il offre.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const couche = resolve(RACINE, options.couche ?? 'src/renderer');
    const exempts = new Set(options.exempts ?? []);
    const composition = new Set(options.composition ?? []);
    const fichier = context.filename;
    const source = domaineDe(couche, fichier);
    if ((!source && !options.racine) || composition.has(source)) return {};
    function verifier(noeud) {
      const spec = noeud?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const cible = resolve(dirname(fichier), spec);
      const domaine = domaineDe(couche, cible) ?? (relative(couche, cible).split(sep).length === 1 ? relative(couche, cible) : null);
      if (!domaine || domaine === source || exempts.has(domaine) || domaine.startsWith('..')) return;
      const rel = relative(resolve(couche, domaine), cible);
      if (rel === '' || /^index(\.tsx?)?$/.test(rel)) return;
      context.report({ node: noeud, messageId: 'horsFace', data: { spec, domaine } });
    }
    return {
      ImportDeclaration: (n) => verifier(n.source),
      ExportNamedDeclaration: (n) => n.source && verifier(n.source),
      ExportAllDeclaration: (n) => verifier(n.source),
      ImportExpression: (n) => n.source.type === 'Literal' && verifier(n.source),
    };
  },
};

/** `client` (renderer/client/client) ne se prend que dans un store (`store.ts`, `store<Chose>.ts`) ou `lectures.ts`. */
export const regleClient = {
  meta: {
    type: 'problem',
    docs: { description: 'Les appels aux canaux passent par les stores et les lectures du domaine.' },
    schema: [],
    messages: {
      horsStore:
        '`client` ne se prend que dans un store du domaine (store.ts, store<Chose>.ts) ou dans lectures.ts : un composant, une page ou un crochet les appelle.',
    },
  },
  create(context) {
    const fichier = context.filename;
    const nom = fichier.split(sep).pop() ?? '';
    if (/^(store|lectures)([A-Z]\w*)?\.tsx?$/.test(nom)) return {};
    const dossierClient = resolve(RACINE, 'src/renderer/client');
    if (!relative(dossierClient, fichier).startsWith('..')) return {};
    return {
      ImportDeclaration(n) {
        const spec = n.source.value;
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        if (resolve(dirname(fichier), spec) !== resolve(dossierClient, 'client')) return;
        for (const s of n.specifiers) {
          const importe = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : null;
          if (importe === 'client' || s.type === 'ImportNamespaceSpecifier' || s.type === 'ImportDefaultSpecifier') context.report({ node: s, messageId: 'horsStore' });
        }
      },
    };
  },
};

// Les mots qui disent l'échec d'un appel dans une union discriminée par `etat` ou `genre`.
const ECHECS = new Set(['echec', 'refus', 'refuse', 'refusee', 'leve', 'annule', 'annulee', 'erreur']);

/** Vrai pour un membre d'union `{ ok: true|false … }`, ou `{ etat|genre: 'echec' … }` et ses pareils. */
function membreDIssue(membre) {
  if (membre.type !== 'TSTypeLiteral') return false;
  return membre.members.some((p) => {
    if (p.type !== 'TSPropertySignature' || p.key.type !== 'Identifier') return false;
    const t = p.typeAnnotation?.typeAnnotation;
    if (t?.type !== 'TSLiteralType') return false;
    if (p.key.name === 'ok') return typeof t.literal.value === 'boolean';
    return (p.key.name === 'etat' || p.key.name === 'genre') && ECHECS.has(t.literal.value);
  });
}

/**
 * L'issue d'un appel a une seule forme, `Issue<T>` de renderer/client/issue.ts : une autre union
 * `{ ok }`, `{ etat: 'echec' }` ou `{ genre: 'refus' }` est refusée hors de client/. Une validation
 * pure d'une saisie garde la sienne, sous un nom qui commence par `Validation`.
 */
export const regleIssue = {
  meta: {
    type: 'problem',
    docs: { description: 'Une seule forme d’issue : Issue<T> de renderer/client/issue.ts.' },
    schema: [],
    messages: {
      autreIssue:
        'Une issue d’appel a une seule forme : Issue<T> de client/issue.ts (lire, reussite, refus…). Une validation pure d’une saisie prend un type nommé Validation….',
    },
  },
  create(context) {
    const fichier = context.filename;
    for (const dossier of ['src/renderer/client', 'src/renderer/renduDocx']) {
      if (!relative(resolve(RACINE, dossier), fichier).startsWith('..')) return {};
    }
    return {
      TSUnionType(n) {
        if (!n.types.some(membreDIssue)) return;
        for (let a = n.parent; a; a = a.parent) {
          if (a.type === 'TSTypeAliasDeclaration' && /^Validation[A-Z]/.test(a.id.name)) return;
          if (a.type === 'TSUnionType' && a.types.some(membreDIssue)) return;
        }
        context.report({ node: n, messageId: 'autreIssue' });
      },
    };
  },
};

/**
 * Les étages d'une couche : un dossier n'importe que son étage et ceux d'en dessous. Options : `couche`,
 * `etages` (du plus bas au plus haut, chacun une liste de dossiers ; « * » y range tout dossier non nommé, et
 * les fichiers à la racine de la couche), `permis` (fichier → fichiers qu'il peut encore importer vers le haut,
 * chemins relatifs à la racine du projet).
 */
export const regleEtages = {
  meta: {
    type: 'problem',
    docs: { description: 'Un dossier n’importe pas un dossier d’un étage au-dessus du sien.' },
    schema: [
      {
        type: 'object',
        properties: {
          couche: { type: 'string' },
          etages: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          permis: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      montee: '« {{spec}} » fait monter {{source}} vers {{cible}}, un étage au-dessus : {{ordre}}. Descendez ce qui est partagé à l’étage qui en a besoin.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const couche = resolve(RACINE, options.couche);
    const etages = options.etages ?? [];
    const permis = new Set((options.permis?.[relative(RACINE, context.filename)] ?? []).map((f) => resolve(RACINE, f)));
    const ordre = etages.map((e) => e.map((d) => (d === '*' ? 'les autres dossiers' : d)).join(' et ')).join(', sous ');
    // Un fichier à la racine de la couche n'a pas de dossier ; « ./canaux » désigne le dossier par sa face.
    const dossierDe = (chemin) => {
      const parts = relative(couche, chemin).split(sep);
      return parts.length > 1 || (existsSync(chemin) && statSync(chemin).isDirectory()) ? parts[0] : '';
    };
    const etageDe = (dossier) => {
      const i = etages.findIndex((e) => e.includes(dossier));
      return i >= 0 ? i : etages.findIndex((e) => e.includes('*'));
    };
    if (relative(couche, context.filename).startsWith('..')) return {};
    const source = dossierDe(context.filename);
    const etageSource = etageDe(source);
    if (etageSource < 0) return {};
    function verifier(noeud) {
      const spec = noeud?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const cible = resolve(dirname(context.filename), spec);
      if (relative(couche, cible).startsWith('..')) return;
      const dossier = dossierDe(cible);
      if (dossier === source || etageDe(dossier) <= etageSource) return;
      if ([cible, `${cible}.ts`, `${cible}.tsx`].some((c) => permis.has(c))) return;
      context.report({ node: noeud, messageId: 'montee', data: { spec, source: source || 'la racine', cible: dossier || 'la racine', ordre } });
    }
    return {
      ImportDeclaration: (n) => verifier(n.source),
      ExportNamedDeclaration: (n) => n.source && verifier(n.source),
      ExportAllDeclaration: (n) => verifier(n.source),
      ImportExpression: (n) => n.source.type === 'Literal' && verifier(n.source),
    };
  },
};

/**
 * Les méthodes du client qui écrivent, par groupe du pont, tirées des déclarations mêmes (option `ecrit`,
 * src/shared/canaux/groupes/) : les déclarations sont construites une fois, en mémoire, et lues telles que le
 * client les parcourt. Aucune liste ne se tient à la main.
 */
function lireEcrituresDeclarees() {
  const { outputFiles } = buildSync({
    stdin: { contents: "export { ecrituresDuClient } from './src/shared/canaux';", resolveDir: RACINE, sourcefile: 'ecritures.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    define: { __EDITION__: '"osteo"' },
    logLevel: 'silent',
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`);
}
const ECRITURES = (await lireEcrituresDeclarees()).ecrituresDuClient();
const APPELS_ECRIRE = new Set(['ecrire', 'ecrireOuLever', 'ecrireSansEnveloppe', 'ecrireTelQuel']);
const MODULE_CLIENT = resolve(RACINE, 'src/renderer/client/client');
const MODULE_ECRIRE = resolve(RACINE, 'src/renderer/client/ecrire');

/** Le module que nomme un import relatif, sans extension. */
function moduleDe(fichier, spec) {
  return typeof spec === 'string' && spec.startsWith('.') ? resolve(dirname(fichier), spec).replace(/\.tsx?$/, '') : null;
}

/** L'identifiant est-il le nom d'un type (`typeof client.patients.get`) plutôt qu'une valeur ? */
function dansUnType(id) {
  let n = id;
  while (n.parent?.type === 'TSQualifiedName') n = n.parent;
  return n.parent?.type === 'TSTypeQuery';
}

/**
 * Une écriture nomme les clés qu'elle rend périmées : un appel `client.<groupe>.<méthode>` déclaré `ecrit` ne
 * se fait que dans le premier argument d'`ecrire` (client/ecrire.ts) et de ses pareils. Pour que la règle voie
 * chaque appel, `client` ne s'emploie qu'ainsi, en appel direct : ni groupe ni méthode mis de côté
 * (`const c = client.caisse`, `const { caisse } = client`), ni accès calculé (`client['caisse']`), ni
 * `client` passé ou réexporté.
 */
export const regleEcritures = {
  meta: {
    type: 'problem',
    docs: { description: 'Une écriture passe par ecrire(…), qui nomme les clés qu’elle rend périmées.' },
    schema: [],
    messages: {
      sansCles:
        '`client.{{groupe}}.{{methode}}` écrit : appelez-le dans ecrire(() => …, clés) de client/ecrire.ts, qui dit ce que l’écriture rend périmé (AUCUNE_CLE si rien).',
      detour:
        '`client` s’emploie en appel direct, `client.<groupe>.<méthode>(…)` : un groupe ou une méthode mis de côté, un accès calculé ou `client` passé ailleurs cacheraient une écriture à cette règle.',
    },
  },
  create(context) {
    const fichier = context.filename;
    const sourceCode = context.sourceCode;
    /** L'appel est-il le premier argument d'un `ecrire` (ou de ses pareils) pris de client/ecrire.ts, sous son nom ou un autre ? */
    function dansEcrire(appel) {
      for (let enfant = appel, a = appel.parent; a; enfant = a, a = a.parent) {
        if (a.type !== 'CallExpression' || a.callee.type !== 'Identifier' || a.arguments[0] !== enfant) continue;
        let portee = sourceCode.getScope(a);
        while (portee && !portee.set.has(a.callee.name)) portee = portee.upper;
        const def = portee?.set.get(a.callee.name).defs[0];
        if (def?.type !== 'ImportBinding' || def.node.type !== 'ImportSpecifier' || moduleDe(fichier, def.parent.source.value) !== MODULE_ECRIRE) continue;
        if (APPELS_ECRIRE.has(def.node.imported.name ?? def.node.imported.value)) return true;
      }
      return false;
    }
    function verifierReference(id) {
      if (dansUnType(id)) return;
      const groupe = id.parent;
      const methode = groupe?.parent;
      const appel = methode?.parent;
      const direct =
        groupe.type === 'MemberExpression' && groupe.object === id && !groupe.computed &&
        methode?.type === 'MemberExpression' && methode.object === groupe && !methode.computed &&
        appel?.type === 'CallExpression' && appel.callee === methode;
      if (!direct) {
        context.report({ node: id, messageId: 'detour' });
        return;
      }
      const nomGroupe = groupe.property.name;
      const nomMethode = methode.property.name;
      if (!ECRITURES[nomGroupe]?.includes(nomMethode) || dansEcrire(appel)) return;
      context.report({ node: appel, messageId: 'sansCles', data: { groupe: nomGroupe, methode: nomMethode } });
    }
    return {
      ImportDeclaration(n) {
        if (moduleDe(fichier, n.source.value) !== MODULE_CLIENT) return;
        for (const s of n.specifiers) {
          const importe = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : null;
          if (s.type === 'ImportSpecifier' && importe !== 'client') continue;
          // Tout le module, ou son export par défaut : `client` y serait lu par un détour.
          if (s.type !== 'ImportSpecifier') {
            context.report({ node: s, messageId: 'detour' });
            continue;
          }
          for (const variable of sourceCode.getDeclaredVariables(s)) {
            for (const r of variable.references) verifierReference(r.identifier);
          }
        }
      },
      ImportExpression(n) {
        if (n.source.type === 'Literal' && moduleDe(fichier, n.source.value) === MODULE_CLIENT) context.report({ node: n, messageId: 'detour' });
      },
      ExportNamedDeclaration(n) {
        if (n.source && moduleDe(fichier, n.source.value) === MODULE_CLIENT && n.specifiers.some((s) => (s.local.name ?? s.local.value) === 'client')) {
          context.report({ node: n, messageId: 'detour' });
        }
      },
      ExportAllDeclaration(n) {
        if (moduleDe(fichier, n.source.value) === MODULE_CLIENT) context.report({ node: n, messageId: 'detour' });
      },
    };
  },
};

export const pluginMaison = { rules: { faces: regleFaces, client: regleClient, etages: regleEtages, issue: regleIssue, ecritures: regleEcritures } };

/** Une enveloppe ne s'écrit pas à la main dans les écrans : le client et les aides du socle la lisent. */
const MESSAGE_ENVELOPPE_ECRAN =
  'Une enveloppe ne se fabrique pas dans un écran : lisez l’issue d’un appel par appeler, agir, lireRefus (client/enveloppe.ts) et leurs pareils.';
export const enveloppeALaMainRefusee = [
  { selector: "ObjectExpression > Property[key.name='success']", message: MESSAGE_ENVELOPPE_ECRAN },
  { selector: "CallExpression[callee.name=/^(succesIpc|echecIpc)$/]", message: MESSAGE_ENVELOPPE_ECRAN },
];

/** Le back end bâtit ses enveloppes par les aides du partagé (`succesIpc`, `echecIpc`) ou celles du cadre (`wrap`, `echecDErreur`). */
export const enveloppeEcriteRefusee = [
  {
    selector: "ObjectExpression > Property[key.name='success']",
    message: 'Une enveloppe ne s’écrit pas à la main : succesIpc, echecIpc (shared/canaux/enveloppe.ts), ou echecDErreur (ipc/enveloppe.ts) pour une exception rattrapée.',
  },
];

/** Un pictogramme se prend dans le jeu de kit/icones : un écran ne trace pas le sien. */
export const pictogrammeHorsDuJeuRefuse = [
  {
    selector: "JSXOpeningElement[name.name='svg']",
    message: 'Un pictogramme se prend dans le jeu de kit/icones (sa face index.ts) : ajoutez-y son dessin s’il manque.',
  },
];
// Les dessins qui ne sont pas des pictogrammes : le cadre du jeu, les tourniquets d'attente, le code QR, les zones du squelette,
// les graphiques du tableau de bord.
const DESSINS_HORS_DU_JEU = [
  'src/renderer/kit/icones/Icone.tsx',
  'src/renderer/kit/Controles.tsx',
  'src/renderer/shell/composants/Cadre.tsx',
  'src/renderer/patients/composants/CodeQR.tsx',
  'src/renderer/dossierClinique/squelette/**',
  'src/renderer/tableauDeBord/graphiques/GraphiqueBarres.tsx',
  'src/renderer/kit/tableauDeBord/graphiques/**',
];

const EXEMPTS_ECRANS = ['kit', 'commun', 'client', 'utils', 'styles'];
// Les dossiers communs des écrans, du plus bas au plus haut : le client ; le kit et les aides ; commun ; puis les
// domaines. Le kit ne sait rien de commun ni d'un domaine, commun rien d'un domaine.
const ETAGES_ECRANS = [['client', 'styles'], ['kit', 'utils'], ['commun'], ['*']];
// Aucun fichier ne monte : la purge d'une séance vide est une clé du client (client/cles.ts), que le lecteur écoute.
const MONTEES_PERMISES_ECRANS = {};
// Le partagé, du plus bas au plus haut : les éditions ; les aides ; les domaines (règles et types purs) ; les canaux,
// dont les déclarations de groupe prennent les types des domaines, jamais l'inverse.
const ETAGES_PARTAGE = [['produits'], ['utils'], ['*'], ['canaux']];
// Les interfaces de la plateforme (plateforme/types.ts) se prennent partout ; ses implémentations,
// seule la racine de composition les choisit (eslint.couches.js).
const EXEMPTS_BACK_END = ['plateforme'];
// La racine de composition et le cadre des canaux assemblent les domaines : ils les ouvrent.
const COMPOSITION_BACK_END = ['index', 'ipc'];

export const reglesMaison = [
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    // L'amorce est un script à part, lu avant les modules : elle prend le seul fichier de l'écran d'accueil, sans la face du socle.
    ignores: ['**/*.test.{ts,tsx}', 'src/renderer/test-setup.ts', 'src/renderer/**/*DEssai.{ts,tsx}', 'src/renderer/amorce.ts'],
    plugins: { maison: pluginMaison },
    rules: {
      'maison/faces': ['error', { couche: 'src/renderer', exempts: EXEMPTS_ECRANS, racine: true }],
      'maison/etages': ['error', { couche: 'src/renderer', etages: ETAGES_ECRANS, permis: MONTEES_PERMISES_ECRANS }],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { maison: pluginMaison },
    rules: {
      'maison/etages': ['error', { couche: 'src/shared', etages: ETAGES_PARTAGE }],
    },
  },
  {
    files: ['src/main/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { maison: pluginMaison },
    rules: {
      'maison/faces': ['error', { couche: 'src/main', exempts: EXEMPTS_BACK_END, composition: COMPOSITION_BACK_END }],
    },
  },
];

// Les écrans, hors du client et des essais : `client` dans les stores et les lectures seulement, aucune enveloppe
// à la main, aucun pictogramme hors du jeu.
// Le back end : aucune enveloppe écrite à la main, le SQL gardé aux dépôts et au magasin de données (les deux listes
// ensemble, une seconde remplacerait la première).
reglesMaison.push(
  {
    files: ['src/main/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/main/db/**', '**/Depot*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...sqlHorsDepotRefuse, ...enveloppeEcriteRefusee] },
  },
  {
    files: ['src/main/db/**/*.ts', 'src/main/**/Depot*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...enveloppeEcriteRefusee] },
  },
);

const ECRANS_HORS_ESSAIS = ['**/*.test.{ts,tsx}', 'src/renderer/test-setup.ts', 'src/renderer/**/*DEssai.{ts,tsx}', 'src/renderer/client/**'];
const interditsEcrans = [...accesPontRefuse, ...sqlHorsDepotRefuse, ...enveloppeALaMainRefusee];
reglesMaison.push(
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    ignores: ECRANS_HORS_ESSAIS,
    plugins: { maison: pluginMaison },
    rules: {
      'maison/client': 'error',
      'maison/issue': 'error',
      // Reprend les interdits des couches : une seconde liste remplacerait la première.
      'no-restricted-syntax': ['error', ...interditsEcrans, ...pictogrammeHorsDuJeuRefuse],
    },
  },
  {
    files: DESSINS_HORS_DU_JEU,
    ignores: ECRANS_HORS_ESSAIS,
    rules: { 'no-restricted-syntax': ['error', ...interditsEcrans] },
  },
);

// Toute écriture des écrans nomme ses clés.
export const DOMAINES_ECRITURES_NOMMEES = ['src/renderer/**/*.{ts,tsx}'];
reglesMaison.push({
  files: DOMAINES_ECRITURES_NOMMEES,
  ignores: ECRANS_HORS_ESSAIS,
  plugins: { maison: pluginMaison },
  rules: { 'maison/ecritures': 'error' },
});
