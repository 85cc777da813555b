/*
 * Checks the exact wording of the technical report and of the email that carries it. Builders
 * supply a complete set of dependencies and a plain journal entry, and each case overrides just
 * the parts it is about. Clock, memory, uptime and versions are fixed values, so whole lines can
 * be compared literally. The cases go from single journal lines and labels to the assembled
 * report, then to the subject and HTML body of the email.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigSauvegarde } from '../../shared/canaux/groupes/backup';
import { loadProduct } from '../../shared/produits/loadProduct';
import type { SlugProduit } from '../../shared/produits/types';
import type { EntreeJournal } from '../journalActions';
import { corpsSignalement, echapperSaisie, objetSignalement } from './courrielSignalement';
import { construireRapport, horodatageFichier, libelleFrequence, libelleMemoire, libelleUptime, ligneEntree, type SourcesRapport } from './rapportSignalement';

const CONTEXTE = { role: 'principal' as const, ecran: '1440x900', langue: 'fr-FR' };
const CONFIG: ConfigSauvegarde = { folder: '/sauvegardes', intervalDays: 7, maxCopies: 5, lastDate: '2026-03-14', lastError: null, passwordStored: true };

/**
 * Spreads `autres` last, so a case replaces a whole dependency and keeps the other defaults. The
 * product is loaded for the requested edition because some report wording depends on it.
 */
function sources(autres: Partial<SourcesRapport> = {}, edition: SlugProduit = 'osteo'): SourcesRapport {
  return {
    journal: { dernieres: () => [] },
    getVersion: () => '2.4.0',
    produit: loadProduct(edition),
    workspaceService: { list: () => [{}, {}] },
    configSauvegarde: () => CONFIG,
    // The two numbers differ so that swapping them would show: the report must read « version 39
    // (cible 40) ».
    versionSchema: () => ({ cible: 40, courante: 39 }),
    systeme: { nom: 'linux', architecture: 'x64' },
    // A null version is a successful read without a value: it gives « Chromium inconnu », whereas
    // a rejected promise turns the whole line into « indisponible ».
    versionsExecution: async () => ({ coquille: '1.66.1', moteur: null, script: '22.1.0' }),
    dureeOuvertureMs: () => 29_000,
    memoireResidente: () => 150.6 * 1024 * 1024,
    // Months count from 0, so 2 is March. The date is built in local time, which keeps «
    // 2026-03-15 09:05:07 » valid in any time zone.
    maintenant: () => new Date(2026, 2, 15, 9, 5, 7),
    ...autres,
  };
}

/**
 * The instant starts as local time and is stored as an ISO string in UTC; the formatted line must
 * convert it back, hence 08:01:02 wherever the tests run.
 */
const entree = (e: Partial<EntreeJournal>): EntreeJournal => ({ t: new Date(2026, 2, 15, 8, 1, 2).toISOString(), source: 'ipc', type: 'appel', libelle: 'patients:list', ...e });

describe('lignes du journal', () => {
  // `ok` has three states: true prints « ok » and drops the detail, false prints « erreur » before
  // it, and absent prints no outcome but keeps the detail. A repetition count of 3 gives « x3 »,
  // while 1 adds nothing. A time that cannot be parsed is printed as received.
  it.each([
    ['réussie, répétée, avec durée', entree({ dureeMs: 12, ok: true, repetitions: 3 }), '08:01:02 [ipc] patients:list 12 ms ok x3'],
    ['échouée avec détail', entree({ ok: false, detail: 'Données invalides' }), '08:01:02 [ipc] patients:list erreur : Données invalides'],
    ['réussie avec détail : le détail tu', entree({ ok: true, detail: 'rien à dire' }), '08:01:02 [ipc] patients:list ok'],
    ['erreur sans issue, détail dit', entree({ source: 'renderer', type: 'erreur', libelle: 'TypeError', detail: 'x is undefined' }), '08:01:02 [renderer] TypeError : x is undefined'],
    ['heure illisible : le texte gardé', entree({ t: 'hier', repetitions: 1 }), 'hier [ipc] patients:list'],
  ])('%s', (_cas, e, attendu) => {
    expect(ligneEntree(e)).toBe(attendu);
  });
});

describe('libellés de l’environnement', () => {
  it.each([
    [0, 'à chaque fermeture du logiciel'],
    [1, 'tous les jours'],
    [7, 'tous les 7 jours'],
  ])('fréquence de %i jours', (jours, attendu) => {
    expect(libelleFrequence(jours)).toBe(attendu);
  });

  // The first two values straddle half a minute: 29 s rounds to 0 and gets the special wording, 31
  // s rounds to 1. An hour stays in minutes.
  it.each([
    [29_000, "moins d'une minute"],
    [31_000, '1 min'],
    [3_600_000, '60 min'],
  ])('ouverte depuis %i ms', (ms, attendu) => {
    expect(libelleUptime(ms)).toBe(attendu);
  });

  it('mémoire en Mo arrondis ; nom de fichier au jour et à la minute locaux', () => {
    expect(libelleMemoire(150.6 * 1024 * 1024)).toBe('151 Mo');
    // Month, day, hour and minute are padded to two digits, and the 59 seconds are dropped rather
    // than rounded up to 07:04.
    expect(horodatageFichier(new Date(2026, 0, 5, 7, 3, 59))).toBe('remontee-bug-20260105-0703.txt');
  });
});

describe('texte du rapport', () => {
  it('journal vide : les quatre blocs, l’environnement lu, sans saut de ligne final', async () => {
    const texte = await construireRapport(sources(), CONTEXTE);
    // Blocks are separated by one blank line, so this count also fails if a block contains an
    // empty line of its own.
    const blocs = texte.split('\n\n');
    expect(blocs).toHaveLength(4);
    expect(blocs[0].split('\n')).toHaveLength(5);
    expect(blocs[0]).toContain('Il NE contient PAS : de nom, de contenu clinique, ni aucune autre donnée de patient.');
    expect(blocs[1].split('\n')).toEqual([
      '=== Environnement ===',
      'Produit : Orvalis ostéo 2.4.0',
      'Date du rapport : 2026-03-15 09:05:07',
      'Système : linux x64',
      'Exécution : playwright-core 1.66.1, Chromium inconnu, Node.js 22.1.0',
      'Espaces de travail : 2',
      'Schéma de base : version 39 (cible 40)',
      'Sauvegarde configurée : oui',
      'Mot de passe de sauvegarde mémorisé : oui',
      'Fréquence de sauvegarde : tous les 7 jours',
      'Dernière sauvegarde : 2026-03-14',
      'Dernier échec de sauvegarde : non suivi',
      'Rôle du praticien actif : praticien principal',
      'Écran : 1440x900',
      'Langue : fr-FR',
      "Application ouverte depuis : moins d'une minute",
      'Mémoire utilisée : 151 Mo',
    ]);
    expect(blocs[2]).toBe('=== Journal des 50 dernières actions ===\nAucune action journalisée.');
    expect(blocs[3]).toBe('=== Erreurs récentes ===\nAucune erreur récente.');
    expect(texte.endsWith('\n')).toBe(false);
  });

  it('chaque lecture de l’installation qui échoue dit « indisponible », le rapport s’écrit', async () => {
    // Throws synchronously, while `versionsExecution` below returns a rejected promise: the report
    // has to absorb both kinds of failure, each on its own line.
    const panne = () => {
      throw new Error('panne');
    };
    const texte = await construireRapport(
      sources({ getVersion: panne, workspaceService: { list: panne }, versionSchema: panne, configSauvegarde: panne, versionsExecution: () => Promise.reject(new Error('x')), dureeOuvertureMs: panne, memoireResidente: panne }),
      { ...CONTEXTE, role: 'inconnu' },
    );
    for (const ligne of [
      'Produit : Orvalis ostéo indisponible',
      'Exécution : indisponible',
      'Espaces de travail : indisponible',
      'Schéma de base : version indisponible',
      'Sauvegarde configurée : indisponible',
      'Mot de passe de sauvegarde mémorisé : indisponible',
      'Fréquence de sauvegarde : indisponible',
      'Dernière sauvegarde : indisponible',
      'Rôle du praticien actif : inconnu',
      'Application ouverte depuis : indisponible',
      'Mémoire utilisée : indisponible',
    ]) {
      // Searching the array of lines requires a whole line to match; searching the text would
      // accept a fragment.
      expect(texte.split('\n')).toContain(ligne);
    }
  });

  it('sans dossier ni sauvegarde ; collaborateur ; la formulation de l’édition libérale', async () => {
    const texte = await construireRapport(sources({ configSauvegarde: () => ({ ...CONFIG, folder: null, lastDate: null, passwordStored: false, intervalDays: 0 }) }, 'liberal'), {
      ...CONTEXTE,
      role: 'principal',
    });
    const lignes = texte.split('\n');
    expect(lignes).toEqual(expect.arrayContaining(['Sauvegarde configurée : non', 'Mot de passe de sauvegarde mémorisé : non', 'Dernière sauvegarde : jamais', 'Fréquence de sauvegarde : à chaque fermeture du logiciel']));
    expect(lignes).toContain("Rôle de l'intervenant actif : intervenant principal");
    expect(await construireRapport(sources(), { ...CONTEXTE, role: 'collaborateur' })).toContain('Rôle du praticien actif : collaborateur');
  });

  it('les 50 dernières actions, les erreurs de tout l’anneau, les plus anciennes d’abord', async () => {
    // Failures sit at 3 and 190 on purpose. The last 50 of 200 entries are 150 to 199, so 3 can
    // only appear among the errors, while 190 belongs to both blocks.
    const anneau = Array.from({ length: 200 }, (_, i) => entree({ libelle: `canal:${i}`, ok: i !== 3 && i !== 190 }));
    let demande = 0;
    const texte = await construireRapport(
      sources({
        journal: {
          dernieres: (n) => {
            demande = n;
            return anneau.slice(-n);
          },
        },
      }),
      CONTEXTE,
    );
    // One window of 200 has to be requested: asking for 50 would lose the older error.
    expect(demande).toBe(200);
    const [, , actions, erreurs] = texte.split('\n\n').map((b) => b.split('\n'));
    // The title line plus 50 actions.
    expect(actions).toHaveLength(51);
    expect(actions[1]).toContain('canal:150 ok');
    expect(actions[50]).toContain('canal:199 ok');
    // Split on spaces, a line gives the time, the bracketed source, then the label at index 2.
    expect(erreurs.slice(1).map((l) => l.split(' ')[2])).toEqual(['canal:3', 'canal:190']);
  });
});

describe('courriel du signalement', () => {
  const s = { produit: { name: 'Orvalis ostéo' }, getVersion: () => '2.4.0', systeme: { nom: 'linux', architecture: 'x64' } };

  it('objet, six paragraphes, textes échappés sur leurs lignes, champ vide « (non renseigné) »', () => {
    expect(objetSignalement(s)).toBe('Remontée de BUG · Orvalis ostéo 2.4.0');
    // Splitting on line feeds yields one paragraph per element because the typed line break has
    // already become `<br>`. Only the strictly empty string counts as not filled in.
    const corps = corpsSignalement(s, { faisais: '', passe: 'a < b & c > d\n"vu" deux fois', attendais: '   ' }).split('\n');
    expect(corps).toHaveLength(6);
    expect(corps[0]).toBe('<p>Bonjour,</p>');
    expect(corps[1]).toBe('<p><strong>Ce que je faisais :</strong><br>(non renseigné)</p>');
    expect(corps[2]).toBe("<p><strong>Ce qui s'est passé :</strong><br>a &lt; b &amp; c &gt; d<br>&quot;vu&quot; deux fois</p>");
    // des espaces seules ne sont pas un champ vide
    expect(corps[3]).toBe("<p><strong>Ce que j'attendais :</strong><br>   </p>");
    expect(corps[5]).toBe('<p>Orvalis ostéo 2.4.0 · linux x64</p>');
  });

  it('une balise tapée reste du texte', () => {
    // Escaping comes before line breaks are turned into `<br>`; in the reverse order, the inserted
    // tags would be escaped too.
    expect(echapperSaisie('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});
