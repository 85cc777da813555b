/*
 * Drives the compte financier store against a test bridge whose read and modify replies are held
 * back, so a test picks the moment and the order in which they return. A typical case loads a
 * compte, starts a write without awaiting it, looks at the value shown at once, then hands over an
 * acceptance, a refusal or a malformed reply and looks again. The store under test and the
 * declared praticien are rebuilt before each case, while the settings store is shared and reset by
 * hand. A held call must be answered before its promise is awaited, otherwise the case hangs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'zustand';
import { pontDEssai } from '../client/pontDEssai';
import { useSettingsStore } from '../commun/storeReglages';
import { ecouler, methodeRetenue, refus, succes, type MethodeRetenue } from '../../../tests/fixtures/finances/pontDiffere';
import { compteAffiche as compte } from '../../../tests/fixtures/finances/ecrans';
import { creerStoreCompteFinancier, MESSAGE_COMPTE_NON_LU, type CompteAffiche } from './storeCompteFinancier';

const api = pontDEssai();
const NON_ENREGISTRE = "Le réglage n'a pas été enregistré\u00a0: réessayez.";


/**
 * An accepted write answers with the whole compte plus `effets`. The default effets say that no
 * régularisation was removed and no year frozen, so only the cases about those notes pass their
 * own.
 */
const modifie = (c: CompteAffiche, effets = { regularisationRetiree: null as number | null, anneesFigees: 0 }) => succes({ ...c, effets });

let lire: MethodeRetenue;
let modifier: MethodeRetenue;
let declare: ReturnType<typeof creerDeclare>;
let store: ReturnType<typeof creerStoreCompteFinancier>;

/**
 * Has the getState and subscribe that the store asks of its source. Calling setState on it with
 * another id plays the part of the window declaring another praticien.
 */
function creerDeclare() {
  return create<{ praticienActif: { id: number } | null }>()(() => ({ praticienActif: { id: 1 } }));
}

/** Le compte du praticien lu et montré. */
async function charge(c: CompteAffiche) {
  // Not awaited here: charger ends only once its read is answered, so the reply has to be given in
  // between. The id comes from the compte itself, because the store treats a compte as shown only
  // when both ids agree.
  const fini = store.getState().charger(c.praticienId);
  await lire.dernier().rendre(succes(c));
  await fini;
}

// A new store per case matters because the writes in flight and the read counter live in its
// closure, out of reach of setState. erreurEcriture starts non-empty so that a later null proves
// it was cleared.
beforeEach(() => {
  lire = methodeRetenue();
  modifier = methodeRetenue();
  api.comptesFinanciers = { lire: lire.fn, modifier: modifier.fn, effacer: vi.fn() };
  api.cotisationsVersees = { enregistrer: vi.fn(), supprimer: vi.fn() };
  declare = creerDeclare();
  store = creerStoreCompteFinancier(declare);
  useSettingsStore.setState({ saved: false, erreurEcriture: 'ancienne' });
});

describe('lectures numérotées', () => {
  // The second charger raises the counter to 2, so the first read, which carries number 1, is
  // dropped when it returns last. Without the number, 'micro-ar' would overwrite 'reel-ar'.
  it('deux lectures rendues à l’envers : seule la dernière lancée compte', async () => {
    const a = store.getState().charger(2);
    const b = store.getState().charger(2);
    await lire.appels[1].rendre(succes(compte(2, { profilSocial: 'reel-ar' })));
    await lire.appels[0].rendre(succes(compte(2, { profilSocial: 'micro-ar' })));
    await Promise.all([a, b]);
    expect(store.getState().compte?.profilSocial).toBe('reel-ar');
  });

  it('une lecture de A rendue après que la fenêtre a déclaré B est ignorée ; le store reste vide', async () => {
    const fini = store.getState().charger(1);
    // The subscription empties the store and also raises the read counter; that second step is
    // what makes the late reply for praticien 1 fall.
    declare.setState({ praticienActif: { id: 2 } });
    await lire.dernier().rendre(succes(compte(1)));
    await fini;
    expect(store.getState()).toMatchObject({ compte: null, praticienId: null, erreurReglage: null });
  });

  it('années et première séance absentes de la réponse : une liste vide et null', async () => {
    // The two keys are taken out of the object, not set to undefined, which gives a reply that
    // really lacks them.
    const { annees: _a, premiereConsultation: _p, ...nu } = compte(1);
    const fini = store.getState().charger(1);
    await lire.dernier().rendre(succes(nu));
    await fini;
    expect(store.getState().compte).toMatchObject({ annees: [], premiereConsultation: null });
  });

  // Only the two access codes have a sentence of their own; any other refusal of a read gives the
  // general message. praticienId stays at 3 although no compte is shown.
  it.each([
    ['ACCES_COMPTE_REFUSE', 'Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.'],
    ['ACCES_RESERVE_PRATICIEN', "Choisissez d'abord un praticien, en bas du menu à gauche."],
    ['Praticien introuvable', MESSAGE_COMPTE_NON_LU],
  ])('lecture refusée (%s) : sa phrase', async (code, phrase) => {
    const fini = store.getState().charger(3);
    await lire.dernier().rendre(refus(code));
    await fini;
    expect(store.getState()).toMatchObject({ compte: null, praticienId: 3, erreurReglage: phrase });
  });

  // Loading the same praticien again does not empty the compte first, so a failed reread has
  // something to keep. With another id the compte would already be null.
  it('une lecture qui lève garde le compte déjà montré et dit que les réglages n’ont pas pu être lus', async () => {
    await charge(compte(1));
    const fini = store.getState().charger(1);
    await lire.dernier().lever();
    await fini;
    expect(store.getState()).toMatchObject({ compte: { praticienId: 1 }, erreurReglage: MESSAGE_COMPTE_NON_LU });
  });

  // While a write of praticien 1 is in flight, the read's values are discarded whole. Otherwise
  // 'micro-cipav', read before the write was accepted, would replace the value the user has just
  // chosen.
  it('une lecture rendue pendant une écriture du même praticien laisse les valeurs montrées', async () => {
    await charge(compte(1));
    const ecriture = store.getState().setProfilSocial('reel-cipav');
    await ecouler();
    const lecture = store.getState().charger(1);
    await lire.dernier().rendre(succes(compte(1, { profilSocial: 'micro-cipav' })));
    await lecture;
    expect(store.getState().compte?.profilSocial).toBe('reel-cipav');
    await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'reel-cipav' })));
    await ecriture;
    expect(store.getState().compte?.profilSocial).toBe('reel-cipav');
  });

  it('une écriture attend la lecture en cours, puis tombe sans un mot si le compte visé a changé', async () => {
    await charge(compte(1));
    const lecture = store.getState().charger(1);
    const ecriture = store.getState().setProfilSocial('reel-ar');
    // This changes the target praticien to 2 while the write still waits on the earlier read. Once
    // awake, the write compares 2 with the 1 it noted at its start and returns before sending or
    // reporting anything. This third read is left unanswered on purpose.
    void store.getState().charger(2);
    await lire.appels[1].rendre(succes(compte(1)));
    await lecture;
    await ecriture;
    expect(modifier.fn).not.toHaveBeenCalled();
    expect(store.getState().erreurReglage).toBeNull();
  });
});

describe('écritures optimistes', () => {
  it('la valeur se voit tout de suite ; acceptée, « Enregistré » pendant 2 s', async () => {
    // The 'saved' flag falls back on a timer, so the clock is faked to cross the 2 s at once. The
    // finally restores it even when an assertion fails, or the following cases would run on a
    // stopped clock.
    vi.useFakeTimers();
    try {
      await charge(compte(1));
      const ecriture = store.getState().setProfilSocial('reel-ar');
      await ecouler();
      expect(store.getState().compte?.profilSocial).toBe('reel-ar');
      expect(modifier.fn).toHaveBeenCalledWith(1, { profilSocial: 'reel-ar' });
      await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'reel-ar' })));
      await ecriture;
      expect(useSettingsStore.getState()).toMatchObject({ saved: true, erreurEcriture: null });
      vi.advanceTimersByTime(2000);
      expect(useSettingsStore.getState().saved).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('deux changements de profil rapides, le premier refusé après l’envoi du second : le second reste, le refus se dit', async () => {
    await charge(compte(1));
    const a = store.getState().setProfilSocial('reel-ar');
    await ecouler();
    const b = store.getState().setProfilSocial('reel-cipav');
    await ecouler();
    // The first write has number 1 while the latest is 2, so its refusal only sets the message and
    // puts nothing back.
    await modifier.appels[0].rendre(refus('Profil social non reconnu\u00a0: choisissez l\'un des profils proposés.'));
    expect(store.getState().compte?.profilSocial).toBe('reel-cipav');
    expect(store.getState().erreurReglage).toBe('Profil social non reconnu\u00a0: choisissez l\'un des profils proposés.');
    await modifier.appels[1].rendre(modifie(compte(1, { profilSocial: 'reel-cipav' })));
    await Promise.all([a, b]);
    expect(store.getState().compte?.profilSocial).toBe('reel-cipav');
  });

  // Comparing values is not enough here, since both writes show 'reel-ar'; the write number tells
  // them apart. When the second is refused too, it is the latest, and the value confirmed before
  // both, 'micro-cipav', returns.
  it('la même valeur écrite deux fois, la première refusée : la seconde, encore en vol, garde la valeur', async () => {
    await charge(compte(1));
    const a = store.getState().setProfilSocial('reel-ar');
    await ecouler();
    const b = store.getState().setProfilSocial('reel-ar');
    await ecouler();
    await modifier.appels[0].rendre(refus('NON'));
    expect(store.getState().compte?.profilSocial).toBe('reel-ar');
    await modifier.appels[1].rendre(refus('NON'));
    await Promise.all([a, b]);
    expect(store.getState().compte?.profilSocial).toBe('micro-cipav');
  });

  it('des taux refusés : les anciens reviennent, la phrase du back end telle quelle', async () => {
    await charge(compte(1, { cotisationsTaux: { micro: 20 } }));
    const e = store.getState().setCotisationsTaux({ micro: 120 });
    await ecouler();
    expect(store.getState().compte?.cotisationsTaux).toEqual({ micro: 120 });
    await modifier.dernier().rendre(refus('Taux refusé\u00a0: chaque taux doit être compris entre 0 et 100.'));
    await e;
    expect(store.getState().compte?.cotisationsTaux).toEqual({ micro: 20 });
    expect(store.getState().erreurReglage).toBe('Taux refusé\u00a0: chaque taux doit être compris entre 0 et 100.');
  });

  it.each([
    ['un appel qui lève', (m: MethodeRetenue) => m.dernier().lever()],
    ['un refus sans message', (m: MethodeRetenue) => m.dernier().rendre({ success: false })],
    ['une réponse informe', (m: MethodeRetenue) => m.dernier().rendre(undefined)],
  ])('%s : la liste confirmée revient et le réglage n’a pas été enregistré', async (_cas, finir) => {
    const avant = [{ libelle: 'Loyer', montant: 500, type: 'fixe' as const }];
    await charge(compte(1, { charges: avant }));
    // The store sets no limit on the length of a libellé: the list is shown and passed on as it
    // is.
    const e = store.getState().setChargesCabinet([...avant, { libelle: 'x'.repeat(20000), montant: 5, type: 'fixe' }]);
    await ecouler();
    expect(store.getState().compte?.charges).toHaveLength(2);
    await finir(modifier);
    await e;
    // toBe checks that the very same array returns. Lists of charges are compared by identity in
    // the store, so a copy would count as another value.
    expect(store.getState().compte?.charges).toBe(avant);
    expect(store.getState().erreurReglage).toBe(NON_ENREGISTRE);
  });

  // This is the latest write, so the number alone would allow a rollback. The value shown is now
  // null and no longer the 'benefice' that was written, which stops it; the message is still set.
  it('un refus arrivé après un changement de la même valeur ne l’écrase pas', async () => {
    await charge(compte(1, { autreBase: 'ca' }));
    const e = store.getState().setAutreBase('benefice');
    await ecouler();
    // Une autre main remet la valeur montrée ailleurs (lecture, autre écran) : le refus ne la touche pas.
    store.setState({ compte: { ...store.getState().compte!, autreBase: null } });
    await modifier.dernier().rendre(refus('Base du pourcentage refusée\u00a0: choisissez le chiffre d\'affaires ou le bénéfice.'));
    await e;
    expect(store.getState().compte?.autreBase).toBeNull();
    expect(store.getState().erreurReglage).toMatch(/^Base du pourcentage refusée/);
  });

  // Unticking also clears the month shown, so the refusal has two things to restore: the case from
  // its confirmed value, then '2026-02' from the month noted when the write began.
  it('décocher la case avec un mois enregistré, puis un refus : la case et le mois reviennent', async () => {
    await charge(compte(1, { premiereAnnee: true, acreMois: '2026-02' }));
    const e = store.getState().setPremiereAnneeActivite(false);
    await ecouler();
    expect(store.getState().compte).toMatchObject({ premiereAnnee: false, acreMois: null });
    await modifier.dernier().rendre(refus('Première année d\'activité refusée\u00a0: la case se coche ou se décoche.'));
    await e;
    expect(store.getState().compte).toMatchObject({ premiereAnnee: true, acreMois: '2026-02' });
  });

  it('un mois accepté pendant que la case est cochée : un refus ultérieur de la case rend ce mois-là', async () => {
    await charge(compte(1, { premiereAnnee: true, acreMois: '2026-01' }));
    const mois = store.getState().setAcreMois('2026-03');
    const caseDecochee = (async () => {
      await ecouler();
      return store.getState().setPremiereAnneeActivite(false);
    })();
    // Both writes must be out before the month is answered. The case then starts from the
    // confirmed month '2026-01', not from the unconfirmed '2026-03' on screen, and the acceptance
    // moves it to '2026-03'. Tracked after the reply, it would read '2026-03' directly and that
    // update would go untested.
    await ecouler();
    await ecouler();
    // La case est suivie avant la réponse du mois : elle part du mois accepté quand il arrive.
    await modifier.appels[0].rendre(modifie(compte(1, { premiereAnnee: true, acreMois: '2026-03' })));
    await mois;
    await modifier.appels[1].rendre(refus('NON'));
    await caseDecochee;
    expect(store.getState().compte).toMatchObject({ premiereAnnee: true, acreMois: '2026-03' });
  });

  // After a profile change with no other write in flight, four fields are copied from the reply:
  // taux, date du barème, case and mois. The charges of the reply are not, so 'ignoré' must not
  // appear.
  it('passer à « autre », accepté : taux, date du barème, case et mois montrés viennent de la réponse', async () => {
    await charge(compte(1, { cotisationsTaux: { micro: 20 }, baremeDate: '2026-10-22', premiereAnnee: true, acreMois: '2026-02' }));
    const e = store.getState().setProfilSocial('autre');
    await ecouler();
    await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'autre', charges: [{ libelle: 'ignoré', montant: 1, type: 'fixe' }] })));
    await e;
    expect(store.getState().compte).toMatchObject({
      profilSocial: 'autre',
      cotisationsTaux: null,
      baremeDate: null,
      premiereAnnee: false,
      acreMois: null,
      charges: [],
    });
  });

  it('un changement de profil qui retire une régularisation la note pour son praticien', async () => {
    await charge(compte(1, { profilSocial: 'reel-ar' }));
    const e = store.getState().setProfilSocial('micro-ar');
    await ecouler();
    await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'micro-ar' }), { regularisationRetiree: 2026, anneesFigees: 1 }));
    await e;
    expect(store.getState().regularisationRetiree).toEqual({ praticienId: 1, annee: 2026 });
    // Not awaited: a profile write clears both notes synchronously, before it waits or sends
    // anything, so the check can follow directly.
    void store.getState().setProfilSocial('reel-ar');
    expect(store.getState().regularisationRetiree).toBeNull();
  });

  it('pourcentages « Autre » qui figent des années : la note ; le suivant sans gel, réponses complètes avant, l’efface', async () => {
    await charge(compte(1, { profilSocial: 'autre', autreBase: 'ca', autreBas: 10, autreHaut: 20 }));
    const a = store.getState().setAutrePourcentages({ bas: 12, haut: 22 });
    await ecouler();
    // The pair is one field for the store but goes out as two columns, autreBas and autreHaut.
    expect(modifier.dernier().args).toEqual([1, { autreBas: 12, autreHaut: 22 }]);
    await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'autre', autreBase: 'ca', autreBas: 12, autreHaut: 22 }), { regularisationRetiree: null, anneesFigees: 2 }));
    await a;
    expect(store.getState().gelPourcentage).toEqual({ praticienId: 1 });
    // The note goes away only if base, bas and haut were all set before the write and the reply
    // froze no year, as here with 'ca', 12 and 22.
    const b = store.getState().setAutrePourcentages({ bas: 13, haut: 22 });
    await ecouler();
    // This reply carries no percentages of its own, yet 13 and 22 stay shown: the store keeps the
    // values it wrote and takes only the years and the effets from it.
    await modifier.dernier().rendre(modifie(compte(1, { profilSocial: 'autre' }), { regularisationRetiree: null, anneesFigees: 0 }));
    await b;
    expect(store.getState().gelPourcentage).toBeNull();
    expect(store.getState().compte).toMatchObject({ autreBas: 13, autreHaut: 22 });
  });

  // Charges are the one field refused before waiting for any read, because a whole list written
  // without a compte shown would rest on nothing.
  it('des charges sans compte montré : refusées tout de suite, rien n’est envoyé', async () => {
    await store.getState().setChargesCabinet([]);
    expect(store.getState().erreurReglage).toBe(NON_ENREGISTRE);
    expect(modifier.fn).not.toHaveBeenCalled();
  });

  it('un pont sans « modifier » : le réglage n’a pas été enregistré', async () => {
    await charge(compte(1));
    // The bridge is tested before the new value is shown, so nothing has to be rolled back.
    // beforeEach puts a complete group back for the next case.
    delete api.comptesFinanciers.modifier;
    await store.getState().setProfilSocial('reel-ar');
    expect(store.getState()).toMatchObject({ erreurReglage: NON_ENREGISTRE, compte: { profilSocial: 'micro-cipav' } });
  });

  // The reply belongs to praticien 1 while the compte shown is that of 2, so the refusal ends
  // before the message as well as before the rollback.
  it('une écriture en vol quand le praticien déclaré change : sa réponse ne touche rien de montré', async () => {
    await charge(compte(1));
    const e = store.getState().setProfilSocial('reel-ar');
    await ecouler();
    declare.setState({ praticienActif: { id: 2 } });
    await charge(compte(2));
    await modifier.dernier().rendre(refus('Non'));
    await e;
    expect(store.getState()).toMatchObject({ compte: { praticienId: 2, profilSocial: 'micro-cipav' }, erreurReglage: null });
  });
});

describe('années, effacement', () => {
  // The reply is the full list of years and replaces the old one whole; the id sent is that of the
  // compte shown.
  it('une année enregistrée remplace la liste du compte montré', async () => {
    await charge(compte(1));
    const ligne = { annee: 2025, verse: 1000 };
    api.cotisationsVersees.enregistrer.mockResolvedValue(succes([ligne]));
    expect(await store.getState().enregistrerAnnee({ annee: 2025, verse: 1000, profilSocial: 'micro-cipav' })).toEqual({ ok: true });
    expect(api.cotisationsVersees.enregistrer).toHaveBeenCalledWith(1, { annee: 2025, verse: 1000, profilSocial: 'micro-cipav' });
    expect(store.getState().compte?.annees).toEqual([ligne]);
  });

  // A success whose data is not a list counts as a failure, so it can never replace the years
  // shown. An empty refusal falls back on the general message.
  it.each([
    [refus('ACCES_COMPTE_REFUSE'), 'Ces chiffres sont réservés au praticien concerné et au praticien principal. Revenez à vos propres chiffres.'],
    [refus('Saisissez deux chiffres au plus après la virgule.'), 'Saisissez deux chiffres au plus après la virgule.'],
    [refus(''), NON_ENREGISTRE],
    [succes({ pas: 'une liste' }), NON_ENREGISTRE],
  ])('suppression d’une année refusée (%j) : sa phrase, la liste intacte', async (reponse, message) => {
    await charge(compte(1, { annees: [{ annee: 2025 }] as never }));
    api.cotisationsVersees.supprimer.mockResolvedValue(reponse);
    expect(await store.getState().supprimerAnnee(2025)).toEqual({ ok: false, erreur: message });
    expect(store.getState().compte?.annees).toHaveLength(1);
  });

  it('une année sans compte montré : le réglage n’a pas été enregistré', async () => {
    expect(await store.getState().supprimerAnnee(2025)).toEqual({ ok: false, erreur: NON_ENREGISTRE });
    expect(api.cotisationsVersees.supprimer).not.toHaveBeenCalled();
  });

  // Open rétrocessions come back as a code with an empty erreur, which leaves the wording to the
  // caller. No compte is loaded first: effacer works on the id it receives.
  it.each([
    [refus('RETROCESSIONS_OUVERTES'), { ok: false, erreur: '', code: 'RETROCESSIONS_OUVERTES' }],
    [refus('ACCES_RESERVE_PRINCIPAL'), { ok: false, erreur: "Seul le praticien principal efface les réglages financiers d'un ancien praticien." }],
    [refus('Praticien introuvable'), { ok: false, erreur: 'Praticien introuvable' }],
    [refus(''), { ok: false, erreur: NON_ENREGISTRE }],
  ])('effacement refusé (%j)', async (reponse, attendu) => {
    api.comptesFinanciers.effacer.mockResolvedValue(reponse);
    expect(await store.getState().effacer(2)).toEqual(attendu);
  });

  it('effacement du compte montré : relu', async () => {
    await charge(compte(2));
    api.comptesFinanciers.effacer.mockResolvedValue(succes(compte(2, { effaceLe: '2026-06-15 10:00:00' })));
    // Erasing the praticien shown starts a new read and waits for it, so awaiting `fini` here
    // would hang. The pause lets that read go out; otherwise `dernier()` would still be the one
    // already answered by charge.
    const fini = store.getState().effacer(2);
    await ecouler();
    await lire.dernier().rendre(succes(compte(2, { effaceLe: '2026-06-15 10:00:00' })));
    expect(await fini).toEqual({ ok: true });
    expect(store.getState().compte?.effaceLe).toBe('2026-06-15 10:00:00');
  });
});
