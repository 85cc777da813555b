// Une base dont les numéros sont hors de portée (une séquence ou un id poussé au plus grand entier de SQLite, près
// de 2^53, que JavaScript ne tient plus exactement, ou simplement au-delà de 2^52), déjà en place : à chaque démarrage, chaque nouvel
// élément de la table touchée est refusé par une phrase qui le dit, jamais par celle d'un disque plein, et rien
// n'est écrit. Le disque vraiment plein garde sa phrase.
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/main/db/connexion';
import type { BackEndCompose } from '../../src/main/index';
import { MESSAGE_DISQUE_PLEIN, MESSAGE_NUMEROS_EPUISES } from '../../src/main/ipc/enveloppe';
import { PLUS_GRAND_ENTIER_SQLITE, derniereFicheAuNumero, sequenceA, sequenceDesFichesPresDe2Puissance53 } from '../fixtures/db/fichiersDeBase';
import { base, essaiBackEnd, type Enveloppe } from './essaiBackEnd';

const { dossier, demarrer } = essaiBackEnd();

const NOUVELLE_FICHE = ['patients:create', { nom: 'Roux', prenom: 'Éva', notes: 'x'.repeat(100_000) }] as const;
const NOUVELLE_SEANCE = ['consultations:create', { patient_id: 1, date_heure: '2026-03-02 10:00:00', tarif: 60 }] as const;

/** Le disque plein pour la base ouverte : elle ne peut plus grandir d'une page. */
const disquePlein = (b: BackEndCompose) => base(b).pragma(`max_page_count = ${Number(base(b).pragma('page_count', { simple: true }))}`);

describe('un nouvel élément dans une base aux numéros hors de portée', () => {
  it.each<[string, (db: Db) => void, (b: BackEndCompose) => void, readonly [string, object], string]>([
    ['la séquence des fiches au plus grand entier de SQLite', sequenceA('patients', PLUS_GRAND_ENTIER_SQLITE), () => {}, NOUVELLE_FICHE, MESSAGE_NUMEROS_EPUISES],
    ['la séquence des séances au plus grand entier de SQLite', sequenceA('consultations', PLUS_GRAND_ENTIER_SQLITE), () => {}, NOUVELLE_SEANCE, MESSAGE_NUMEROS_EPUISES],
    ['la dernière fiche au plus grand entier de SQLite, la séquence intacte', derniereFicheAuNumero(PLUS_GRAND_ENTIER_SQLITE), () => {}, NOUVELLE_FICHE, MESSAGE_NUMEROS_EPUISES],
    // SQLite donnerait 2^53 + 1, que JavaScript arrondit : la fiche créée répondrait l'id d'une autre
    ['la séquence des fiches à 2^53', sequenceA('patients', String(2 ** 53)), () => {}, NOUVELLE_FICHE, MESSAGE_NUMEROS_EPUISES],
    // trois numéros encore exacts, puis deux fiches qui liraient le même id : aucune n'est créée
    ['la séquence des fiches à 2^53 − 3', sequenceDesFichesPresDe2Puissance53, () => {}, NOUVELLE_FICHE, MESSAGE_NUMEROS_EPUISES],
    ['la dernière fiche juste au-delà de 2^52, la séquence intacte', derniereFicheAuNumero(String(2 ** 52 + 1)), () => {}, NOUVELLE_FICHE, MESSAGE_NUMEROS_EPUISES],
    ['une base saine, le disque plein', () => {}, disquePlein, NOUVELLE_FICHE, MESSAGE_DISQUE_PLEIN],
  ])('%s : refusé par sa phrase, rien d’écrit', async (_cas, retouche, avant, [canal, demande], phrase) => {
    const userData = dossier('orvalis-numeros-');
    let b = await demarrer(userData);
    base(b).prepare("INSERT INTO patients (nom, prenom) VALUES ('durand', 'ana')").run();
    retouche(base(b));
    await b.fermer();
    b = await demarrer(userData);
    const compte = (db: Db) => db.prepare('SELECT (SELECT COUNT(*) FROM patients) || \'/\' || (SELECT COUNT(*) FROM consultations)').pluck().get();
    const avantAppel = compte(base(b));
    avant(b);
    expect((await b.invoquer(canal, demande)) as Enveloppe).toEqual({ success: false, error: phrase });
    expect(compte(base(b))).toBe(avantAppel);
  });

  it('une ligne qui apporte son propre id dans la portée, comme une suppression annulée, passe encore', async () => {
    const userData = dossier('orvalis-numeros-');
    let b = await demarrer(userData);
    sequenceA('patients', PLUS_GRAND_ENTIER_SQLITE)(base(b));
    await b.fermer();
    b = await demarrer(userData);
    base(b).prepare("INSERT INTO patients (id, nom, prenom) VALUES (7, 'durand', 'ana')").run();
    expect(base(b).prepare('SELECT nom FROM patients WHERE id = 7').pluck().get()).toBe('durand');
    expect(() => base(b).prepare(`INSERT INTO patients (id, nom, prenom) VALUES (${2 ** 53}, 'martin', 'léa')`).run()).toThrow();
  });
});
