// La liste entière des patients passe le pont en table (colonnes une fois, lignes écrites par la base) :
// dépliée par le client des écrans, elle doit être exactement la réponse d'avant, fiche par fiche, champ
// par champ, dans le même ordre et avec les mêmes types. Les deux passent par le même codage du pont.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decoderMessage, encoderMessage, type ReponseTransport } from '../../src/bridge/codec';
import { CadreIpc } from '../../src/main/ipc/CadreIpc';
import { buildPatientsDescriptors } from '../../src/main/ipc/modules/patients';
import { PatientService } from '../../src/main/patients/PatientService';
import { client } from '../../src/renderer/client/client';
import { succesIpc } from '../../src/shared/canaux/enveloppe';
import type { CriteresListePatients } from '../../src/shared/canaux/groupes/patients';
import { loadProduct } from '../../src/shared/produits';
import { ouvrirBasePatients, type BasePatients } from '../fixtures/patients/base';

const produit = loadProduct();
let b: BasePatients;
let service: PatientService;
let cadre: CadreIpc;
/** Les messages de réponse de « patients:list », tels que la fenêtre les envoie à la page. */
let messages: string[];

/** Comme la fenêtre et la page : la réponse du cadre codée en texte, puis décodée. */
const parLePont = (valeur: unknown): unknown => {
  const texte = encoderMessage({ ok: true, valeur } satisfies ReponseTransport);
  // The raw text is kept as well as decoded, because the unfolded result no longer shows whether
  // the list travelled as a table or as plain records.
  messages.push(texte);
  return (decoderMessage(texte) as { valeur: unknown }).valeur;
};

beforeEach(() => {
  b = ouvrirBasePatients();
  // Months count from zero, so this is 15 June 2024. The fixed clock keeps the inactivity case
  // stable: twelve months back is 15 June 2023, so a last session on 2022-03-04 is older and one
  // on 2024-06-01 is not.
  service = new PatientService({ getDatabase: () => b.db, espaces: b.espaces, maintenant: () => new Date(2024, 5, 15, 10, 0, 0), produit });
  cadre = new CadreIpc({ horloge: () => 0, maintenant: () => new Date(2024, 5, 15, 10, 0, 0) });
  cadre.installer(
    buildPatientsDescriptors({
      patientService: service,
      getSeuilInactiviteMois: () => 6,
      showSaveDialog: async () => ({ canceled: true }),
      writeFile: async () => {},
      maintenant: () => new Date(2024, 5, 15, 10, 0, 0),
      produit,
    }),
  );
  messages = [];
  // The client reaches the back end through this global. Both functions pass the reply through
  // parLePont, so the client receives decoded text and never the service's own objects.
  (globalThis as { api?: unknown }).api = {
    patients: {
      list: async (...args: unknown[]) => parLePont(await cadre.traiter({ pageId: 1 }, 'patients:list', args)),
      listIds: async (...args: unknown[]) => parLePont(await cadre.traiter({ pageId: 1 }, 'patients:list-ids', args)),
    },
  };

  // Created first because the next record needs its id for parrain_id.
  const parrain = b.patient({ nom: 'hélène', prenom: 'dupré', telephone: '+33612345678', email: 'Helene.Dupre@Exemple.fr', profession: 'Infirmière', premier_enfant: 1 });
  // Values that badly escaped JSON would damage: quotes, backslashes, a control character, U+2028,
  // an emoji and a no-break space. Others look like another type and must remain text: '01000'
  // keeps its leading zero, and '[1,2,3]' must not become an array.
  const difficile = b.patient({
    nom: `d"o\\u'b’l\\"e 😀 \u0007\u2028`,
    prenom: 'Zoé\u00a0Ærø',
    notes: 'ligne 1\nligne 2\t« tab »\r\n\\n pas un saut',
    adresse: '{"pas":"du json"}',
    antecedents: '[1,2,3]',
    code_postal: '01000',
    parrain_id: parrain,
    parrain_nom: 'hélène dupré',
    sexe: 'F',
    date_naissance: '1990-02-28',
  });
  // Null and empty text sit side by side in one record, so a conversion that merged them would be
  // noticed.
  const sansRien = b.patient({ nom: 'ñúñez', prenom: 'álvaro', date_naissance: null, email: null, telephone: '', profession: '' });
  // Marked as erased, so this record must stay out of the list.
  b.patient({ nom: 'martin', prenom: 'paul', efface_le: '2024-01-01 00:00:00' });
  b.patient({ nom: 'ørsted', prenom: 'hans', sports_pratiques: 'natation, vélo', mode_garde: 'alternée' });
  b.patient({ nom: 'a', prenom: 'b', id_externe: 'X-0042' });
  // These three have two, one and three sessions and the others none, which gives the sorts both
  // distinct values and ties. Dates run newest first, so the latest session is not the last one
  // inserted.
  for (const [p, jours] of [
    [parrain, ['2024-06-01 09:00:00', '2023-01-10 10:30:00']],
    [difficile, ['2022-03-04 08:00:00']],
    [sansRien, ['2024-06-10 14:00:00', '2024-05-01 09:00:00', '2020-01-01 09:00:00']],
  ] as const) {
    for (const j of jours) b.seance(p, j);
  }
  // The tag case in the table below names id 1 literally; a tag inserted before this one could
  // shift the id and change what that case selects.
  const tag = Number(b.db.prepare("INSERT INTO tags (nom) VALUES ('vip')").run().lastInsertRowid);
  b.db.prepare('INSERT INTO patient_tags (patient_id, tag_id) VALUES (?, ?)').run(difficile, tag);
  b.db.prepare('INSERT INTO patient_tags (patient_id, tag_id) VALUES (?, ?)').run(sansRien, tag);
});

afterEach(() => {
  // Removed so that no later code in the same process finds a bridge tied to a closed base.
  delete (globalThis as { api?: unknown }).api;
  b.fermer();
});

describe('la liste entière des patients, dépliée par le client', () => {
  it.each<[string, CriteresListePatients | undefined]>([
    ['sans critère (calendrier, revue d’un fichier d’agenda)', undefined],
    ['critères vides', {}],
    ['tri par nom décroissant', { sortKey: 'nom', sortDir: 'desc' }],
    ['tri par dernière séance', { sortKey: 'derniere_consultation', sortDir: 'desc' }],
    ['tri par nombre de séances', { sortKey: 'nb_consultations', sortDir: 'asc' }],
    ['une recherche (total compté en ligne)', { search: 'hél' }],
    ['une recherche que rien ne trouve', { search: 'zzzz' }],
    ['inactifs depuis 12 mois', { inactifDepuisMois: 12 }],
    ['une étiquette et un nombre de séances', { tagIds: [1], nbConsultMin: 1 }],
  ])('%s : la réponse d’avant, à l’identique', async (_cas, criteres) => {
    // The reference goes through the bridge first and takes messages[0]; the client's reply is
    // then messages[1], which the table check reads. Swapping these two calls would make that
    // check look at the wrong message.
    const avant = parLePont(succesIpc(service.list(criteres ?? {})));
    const recue = await (criteres === undefined ? client.patients.list() : client.patients.list(criteres));
    // la liste a bien passé le pont en table
    expect((decoderMessage(messages[1]) as { valeur: { data: object } }).valeur.data).toHaveProperty('lignes', expect.any(String));
    // toStrictEqual also tells a missing field from an undefined one, but ignores the order of
    // keys; comparing the serialized texts covers that order.
    expect(recue).toStrictEqual(avant);
    // même ordre des fiches et des champs, mêmes types (nombres, textes, null)
    expect(JSON.stringify(recue)).toBe(JSON.stringify(avant));
  });

  it('une fiche difficile garde chaque valeur et chaque type', async () => {
    const r = await client.patients.list();
    // Narrows the type for the lines below and turns a refused reply into a clear failure.
    if (!r.success || !r.data) throw new Error('refus');
    // The search itself relies on the no-break space surviving; if it were altered, fiche would be
    // undefined and the next assertion would fail.
    const fiche = r.data.rows.find((f) => f.prenom === 'Zoé\u00a0Ærø');
    expect(fiche).toMatchObject({
      nom: `d"o\\u'b’l\\"e 😀 \u0007\u2028`,
      notes: 'ligne 1\nligne 2\t« tab »\r\n\\n pas un saut',
      adresse: '{"pas":"du json"}',
      antecedents: '[1,2,3]',
      code_postal: '01000',
      parrain_id: expect.any(Number),
      email: null,
      premier_enfant: 0,
      nb_consultations: 1,
      derniere_consultation: '2022-03-04 08:00:00',
      efface_le: null,
    });
    expect(r.data.rows.map((f) => f.nom)).not.toContain('martin');
  });

  it('une page garde sa forme de toujours : des fiches, sans table', async () => {
    // Here the client is called before the reference, so its reply is messages[0]. Giving a limit
    // is what makes the list come back as rows instead of a table.
    const page = await client.patients.list({ limit: 2, offset: 1 });
    expect((decoderMessage(messages[0]) as { valeur: { data: object } }).valeur.data).toHaveProperty('rows');
    expect(page).toStrictEqual(parLePont(succesIpc(service.list({ limit: 2, offset: 1 }))));
  });
});
