// Règles de couches : `shared` n'importe ni Node, ni le DOM, ni une autre couche ;
// `renderer` n'importe jamais `main` ; seul `main/index` importe une implémentation
// de la plateforme (les tests aussi, qui montent la plateforme en mémoire).
import { builtinModules } from 'node:module';

const modulesNode = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

const importBackEnd = { group: ['**/main/**', '**/main'], message: 'Les écrans n’importent jamais le back end.' };

// Les écrans n'atteignent le pont que par src/renderer/client/ : ni l'objet `api`, ni un nom de canal
// (« patients:list ») écrit ailleurs. Le produit partagé reçoit le manifeste du client, sans lire le pont.
const OBJETS_PONT = '/^(api|pdfViewerApi)$/';
const GLOBALES = '/^(globalThis|window|self)$/';
const MESSAGE_PONT = 'Le pont ne se lit que dans src/renderer/client/ : passez par `client` ou un store.';
const MESSAGE_CANAL = 'Un nom de canal ne s’écrit que dans les déclarations : appelez `client.<groupe>.<méthode>`.';
const CANAL = '/^[a-z]+(-[a-z]+)*:[a-z]+(-[a-z]+)*$/';
export const accesPontRefuse = [
  { selector: `MemberExpression[object.name=${GLOBALES}][property.name=${OBJETS_PONT}]`, message: MESSAGE_PONT },
  { selector: `MemberExpression[object.name=${GLOBALES}][property.value=${OBJETS_PONT}]`, message: MESSAGE_PONT },
  { selector: `MemberExpression[object.expression.name=${GLOBALES}][property.name=${OBJETS_PONT}]`, message: MESSAGE_PONT },
  { selector: `Literal[value=${CANAL}]`, message: MESSAGE_CANAL },
  { selector: `TemplateElement[value.raw=/^[a-z]+(-[a-z]+)*:/]`, message: MESSAGE_CANAL },
];

// Le texte SQL ne s'écrit que dans le magasin de données (src/main/db/) et dans les dépôts
// de chaque domaine (Depot….ts) : un service appelle son dépôt, les écrans et le partagé n'en ont pas.
const MOT_SQL = '/^\\s*\\(?\\s*(SELECT|INSERT|UPDATE|DELETE|WITH|CREATE|DROP|ALTER|PRAGMA|REPLACE|VALUES)[\\s(]/';
const MESSAGE_SQL = 'Le SQL s’écrit dans un dépôt du domaine (Depot….ts) ou dans src/main/db/ : appelez une méthode du dépôt.';
export const sqlHorsDepotRefuse = [
  { selector: `Literal[value=${MOT_SQL}]`, message: MESSAGE_SQL },
  { selector: `TemplateElement[value.raw=${MOT_SQL}]`, message: MESSAGE_SQL },
  { selector: "TaggedTemplateExpression[tag.name='sql']", message: MESSAGE_SQL },
  { selector: "CallExpression[callee.property.name=/^(prepare|pragma)$/]", message: MESSAGE_SQL },
  { selector: "CallExpression[callee.property.name='exec'][arguments.0.type=/^(Literal|TemplateLiteral)$/]", message: MESSAGE_SQL },
];

export const reglesCouches = [
  {
    files: ['src/main/**/*.ts', 'src/shared/**/*.ts', 'src/bridge/**/*.ts'],
    ignores: ['src/main/db/**', '**/Depot*.ts', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...sqlHorsDepotRefuse] },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: modulesNode.map((name) => ({ name, message: 'Le code partagé ne dépend pas de Node.' })),
          patterns: [
            { group: ['**/main/**', '**/main', '**/renderer/**', '**/bridge/**'], message: 'Le code partagé n’importe aucune autre couche.' },
            { group: ['react', 'react-dom', 'react-dom/*', 'zustand', 'playwright-core', 'better-sqlite3-multiple-ciphers'], message: 'Le code partagé reste pur.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'HTMLElement', 'location', 'process', 'Buffer', 'require'].map((name) => ({
          name,
          message: 'Le code partagé ne dépend ni du DOM ni de Node.',
        })),
      ],
    },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [importBackEnd] }],
    },
  },
  {
    // Les essais posent un faux pont sur `globalThis.api` : le client le relit à chaque appel.
    files: ['src/renderer/**/*.{ts,tsx}'],
    ignores: ['src/renderer/client/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...accesPontRefuse, ...sqlHorsDepotRefuse],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            importBackEnd,
            {
              group: ['**/shared/produits/ecrans', '**/shared/produits/produitActif'],
              message: 'Les écrans lisent l’édition par client/produitActif, qui la branche sur le pont.',
            },
            { group: ['**/client/lirePont'], message: MESSAGE_PONT },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/produits/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...accesPontRefuse, ...sqlHorsDepotRefuse] },
  },
  {
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/index/**', 'src/main/plateforme/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/plateforme/linux', '**/plateforme/linux/**', '**/plateforme/memoire', '**/plateforme/memoire/**'], message: 'Seule la racine de composition choisit une implémentation de la plateforme.' },
          ],
        },
      ],
    },
  },
];
