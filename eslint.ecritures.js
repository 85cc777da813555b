// Une écriture (fichier, dossier, capture, sortie d'un outil) ne vise jamais un dossier absolu écrit en dur :
// sur une autre machine ce dossier n'existe pas, ou appartient à quelqu'un d'autre. Les essais écrivent sous
// tests/artefacts/ ou dans un dossier temporaire ; seuls les fichiers spéciaux du système restent permis.

/** Fonctions d'écriture et rang de l'argument qui nomme la destination. */
const DESTINATIONS = new Map([
  ['writeFileSync', 0],
  ['writeFile', 0],
  ['appendFileSync', 0],
  ['appendFile', 0],
  ['mkdirSync', 0],
  ['mkdir', 0],
  ['mkdtempSync', 0],
  ['mkdtemp', 0],
  ['createWriteStream', 0],
  ['rmSync', 0],
  ['rm', 0],
  ['copyFileSync', 1],
  ['copyFile', 1],
  ['cpSync', 1],
  ['cp', 1],
  ['renameSync', 1],
  ['rename', 1],
  ['symlinkSync', 1],
  ['linkSync', 1],
]);
/** Méthodes qui écrivent à l'adresse de leur option `path` (captures, PDF du navigateur). */
const OPTION_PATH = new Set(['screenshot', 'pdf']);
/** Lancements d'un outil : ses arguments peuvent nommer un fichier de sortie. */
const LANCEMENTS = new Set(['spawn', 'spawnSync', 'execFile', 'execFileSync', 'outil']);

/** Dossiers où écrire est permis : les fichiers spéciaux du système. */
const ECRITURE_PERMISE = /^\/(dev|proc|sys)(\/|$)/;
/** Dans les arguments d'un outil, les dossiers du système se lisent (polices, exécutables). */
const LECTURE_SYSTEME = /^\/(dev|proc|sys|usr|etc|bin|sbin|lib|lib64|opt)(\/|$)/;

function nomAppele(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  return null;
}

/** Début connu d'un chemin construit (littéral, gabarit, join/resolve, concaténation, constante), sinon null. */
function debutConnu(noeud, sourceCode, vus = new Set()) {
  if (!noeud || vus.has(noeud)) return null;
  vus.add(noeud);
  switch (noeud.type) {
    case 'Literal':
      return typeof noeud.value === 'string' ? noeud.value : null;
    case 'TemplateLiteral': {
      const tete = noeud.quasis[0]?.value.cooked ?? '';
      if (tete !== '' || noeud.expressions.length === 0) return tete;
      return debutConnu(noeud.expressions[0], sourceCode, vus);
    }
    case 'BinaryExpression':
      return noeud.operator === '+' ? debutConnu(noeud.left, sourceCode, vus) : null;
    case 'CallExpression': {
      const nom = nomAppele(noeud.callee);
      return nom === 'join' || nom === 'resolve' ? debutConnu(noeud.arguments[0], sourceCode, vus) : null;
    }
    case 'LogicalExpression':
    case 'ConditionalExpression': {
      // L'une ou l'autre branche peut servir : la branche absolue l'emporte.
      const branches = noeud.type === 'LogicalExpression' ? [noeud.left, noeud.right] : [noeud.consequent, noeud.alternate];
      const debuts = branches.map((b) => debutConnu(b, sourceCode, vus));
      return debuts.find((d) => typeof d === 'string' && d.startsWith('/')) ?? debuts.find((d) => d !== null) ?? null;
    }
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return debutConnu(noeud.expression, sourceCode, vus);
    case 'Identifier': {
      let portee = sourceCode.getScope(noeud);
      while (portee) {
        const variable = portee.set.get(noeud.name);
        if (variable) {
          const def = variable.defs[0];
          if (def?.type === 'Variable' && def.parent?.kind === 'const' && def.node.init) return debutConnu(def.node.init, sourceCode, vus);
          return null;
        }
        portee = portee.upper;
      }
      return null;
    }
    default:
      return null;
  }
}

const estAbsolu = (chemin) => typeof chemin === 'string' && chemin.startsWith('/');

export const regleEcritureDansLeProjet = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse une écriture vers un dossier absolu écrit en dur, hors du projet.' },
    schema: [],
    messages: {
      horsProjet:
        'Écriture vers « {{chemin}} », un dossier écrit en dur hors du projet : écrivez sous tests/artefacts/ (DOSSIER_ARTEFACTS) ou dans un dossier temporaire.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const signaler = (noeud, chemin) => context.report({ node: noeud, messageId: 'horsProjet', data: { chemin } });
    const verifier = (noeud, permis) => {
      const debut = debutConnu(noeud, sourceCode);
      if (estAbsolu(debut) && !permis.test(debut)) signaler(noeud, debut);
    };
    return {
      CallExpression(appel) {
        const nom = nomAppele(appel.callee);
        if (!nom) return;
        if (DESTINATIONS.has(nom)) {
          const cible = appel.arguments[DESTINATIONS.get(nom)];
          if (cible) verifier(cible, ECRITURE_PERMISE);
          return;
        }
        if (OPTION_PATH.has(nom) && appel.callee.type === 'MemberExpression') {
          const options = appel.arguments[0];
          if (options?.type !== 'ObjectExpression') return;
          for (const p of options.properties) {
            if (p.type === 'Property' && !p.computed && p.key.type === 'Identifier' && p.key.name === 'path') verifier(p.value, ECRITURE_PERMISE);
          }
          return;
        }
        if (LANCEMENTS.has(nom)) {
          const args = appel.arguments[1];
          if (args?.type !== 'ArrayExpression') return;
          for (const a of args.elements) if (a && a.type !== 'SpreadElement') verifier(a, LECTURE_SYSTEME);
        }
      },
    };
  },
};

export const pluginOrvalis = { rules: { 'ecriture-dans-le-projet': regleEcritureDansLeProjet } };

export const reglesEcritures = [
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts'],
    plugins: { orvalis: pluginOrvalis },
    rules: { 'orvalis/ecriture-dans-le-projet': 'error' },
  },
];
