// Store d'une carte des antécédents : la liste d'un patient, ses changements et leurs commandes annulables,
// le mode édition et les champs d'ajout de la carte. Un store par carte. Une réponse qui revient après un changement de patient (ou la fermeture de la
// carte) ne touche plus ni la liste ni l'historique : les commandes ne survivent pas à leur patient.
import { createStore } from 'zustand/vanilla';
import type {
  Antecedent,
  CriticiteAntecedent,
  NouvelAntecedent,
  PrecisionDateAntecedent,
} from '../../shared/canaux/groupes/antecedents';
import { client } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire, ecrireOuLever } from '../client/ecrire';
import { exiger, lire as lireIssue, refus, reussite, type Issue } from '../client/issue';
import { todayLocal } from '../utils/dates';
import { MESSAGE_ACTION_ECHOUEE } from '../client/erreurs';
import { calculerDeplacement } from './calculerDeplacement';
import { useAntecedentsHistoryStore } from './historiqueAntecedents';
import { cleZone, memeZone, SECTIONS, SOUS_TYPES_ANTECEDENT, sousTypeDe, trierAntecedents, type Zone } from './zonesAntecedents';

export const PREFIXE_ECHEC_DEPLACEMENT = 'Impossible de déplacer';
export const PREFIXE_AJOUT_REFUSE = 'Élément non ajouté';

/** Un ajout fait, ou dont la réponse est arrivée pour un autre patient que celui montré. */
export type Ajout = 'ajoute' | 'perime';

/**
 * patientId at null means that no patient is shown: writes and rereads then stop before any call.
 * The promises of the row changes carry no result; a refused write shows through the list, and
 * only ajouter hands its refusal back to the caller.
 */
export type EtatAntecedents = {
  patientId: number | null;
  antecedents: Antecedent[];
  chargement: boolean;
  edition: boolean;
  /** Texte du champ d'ajout de chaque zone, par clé de zone. */
  saisies: Record<string, string>;
  /** Phrase du refus d'un ajout, par clé de zone ; '' une fois effacée. */
  refusAjout: Record<string, string>;
  /** Passe à un patient : sa liste est lue, les lignes tenues restent montrées en attendant ; la carte quitte l'édition. */
  ouvrir: (patientId: number) => Promise<void>;
  /** La carte s'en va : plus aucune réponse en vol ne s'applique. */
  fermer: () => void;
  /**
   * Reads the list again without touching chargement, so the rows held stay on screen with no
   * loading state.
   */
  relire: () => Promise<void>;
  /**
   * A refusal comes back as an Issue. A success can be 'perime', when no patient is shown or when
   * the answer comes after a change of patient; the list is then left as it is.
   */
  ajouter: (zone: Zone, texte: string) => Promise<Issue<Ajout>>;
  saisir: (cle: string, texte: string) => void;
  /** Ajoute ce que le champ d'une zone porte ; un refus y remet le texte, avec sa phrase, et rouvre l'édition. */
  ajouterSaisie: (zone: Zone, texte: string) => void;
  /** « Modifier » ouvre l'édition ; « Terminer » ajoute ce qui reste tapé dans les champs, puis la ferme. */
  basculerEdition: () => void;
  supprimer: (id: number) => Promise<void>;
  changerCriticite: (id: number, criticite: CriticiteAntecedent) => Promise<void>;
  changerDate: (id: number, date: string, precision: PrecisionDateAntecedent) => Promise<void>;
  changerTexte: (id: number, texte: string) => Promise<void>;
  deplacer: (id: number, cible: Zone, insertionIndex: number) => Promise<void>;
};

/**
 * Type and sous_type are left out: a change of zone also involves the order of the rows and goes
 * through deplacer. Since none of these fields takes part in the sort, modifier can change a row
 * in place.
 */
type ChampsModifiables = Partial<Pick<Antecedent, 'criticite' | 'description' | 'date_declaration' | 'date_precision'>>;

// Les antécédents sont attachés à la fiche : chaque écriture de la carte rend périmée celle de leur patient.
const perimees = (patientId: number): readonly Cle[] => [[QUOI.patients, patientId]];

/** Les données d'une écriture acceptée ; lève pour un refus ou une réponse sans données. */
function donneesExigees<T>(issue: Issue<T>): NonNullable<T> {
  const donnees = exiger(issue);
  if (donnees === undefined || donnees === null) throw new Error(MESSAGE_ACTION_ECHOUEE);
  return donnees;
}

/**
 * Each call gives a separate store with its own counters. They live in the closure, outside the
 * state, so moving them on notifies no subscriber.
 */
export function creerStoreAntecedents() {
  // Numéros des lectures : seule une lecture plus récente que la dernière appliquée, pour le patient montré, s'applique.
  let lecturesEmises = 0;
  // Example: reads 1 and 2 leave for the same patient and 2 answers first. It is applied and this
  // becomes 2; when 1 arrives, 1 <= 2 and its older list is dropped.
  let derniereAppliquee = 0;
  let lectureDuChargement = 0;

  return createStore<EtatAntecedents>()((set, get) => {
    // The history is one module-level store, shared by the stores created here. Its state is
    // fetched at the moment of use.
    const historique = () => useAntecedentsHistoryStore.getState();
    // To be asked again after an await: the patient may have changed while the answer was on its
    // way.
    const estCourant = (patientId: number) => get().patientId === patientId;

    const modifierLigne = (patientId: number, id: number, champs: Partial<Antecedent>) => {
      if (!estCourant(patientId)) return;
      // No new sort here: the callers pass only fields that the order does not depend on. An id no
      // longer in the list changes no row.
      set({ antecedents: get().antecedents.map((a) => (a.id === id ? { ...a, ...champs } : a)) });
    };
    const retirerLigne = (patientId: number, id: number) => {
      if (!estCourant(patientId)) return;
      set({ antecedents: get().antecedents.filter((a) => a.id !== id) });
    };
    const insererLigne = (patientId: number, a: Antecedent) => {
      if (!estCourant(patientId)) return;
      // The row with the same id is taken out first: a reread may already have brought it, and it
      // would otherwise show twice. The sort then puts the new row in its place.
      set({ antecedents: trierAntecedents([...get().antecedents.filter((x) => x.id !== a.id), a]) });
    };

    async function lire(patientId: number, chargement: boolean): Promise<void> {
      // The number is taken before the call leaves, so it reflects the order of the requests and
      // not that of the answers.
      const numero = ++lecturesEmises;
      if (chargement) {
        lectureDuChargement = numero;
        set({ chargement: true });
      }
      const lue = await lireIssue(
        () => client.antecedents.list(patientId),
        (rejet) => {
          if (rejet !== undefined) console.error('[antecedents] Lecture de la liste impossible :', rejet);
          return MESSAGE_ACTION_ECHOUEE;
        },
      );
      // Done before the tests below, so that a failed or outdated read still ends the loading.
      // Only the latest loading read may do so: if patient B is opened while A's list is in
      // flight, A's answer leaves the indicator on for B.
      if (chargement && lectureDuChargement === numero) set({ chargement: false });
      // A failed read does not move derniereAppliquee forward: if read 2 fails, read 1 arriving
      // later can still be applied. The rows already shown stay in place.
      if (!estCourant(patientId) || numero <= derniereAppliquee || !lue.ok) return;
      derniereAppliquee = numero;
      set({ antecedents: trierAntecedents(lue.data) });
    }

    /** Une modification d'un ou plusieurs champs, montrée avant la réponse, remise si elle est refusée. */
    async function modifier(id: number, nouveau: ChampsModifiables, ancien: ChampsModifiables, description: string): Promise<void> {
      const patientId = get().patientId;
      if (patientId === null) return;
      // Shown before the write is sent; ancien must therefore have been taken from the row
      // beforehand, as the three callers do.
      modifierLigne(patientId, id, nouveau);
      const { ok } = await ecrire(() => client.antecedents.update(id, nouveau), perimees(patientId), MESSAGE_ACTION_ECHOUEE);
      // The write may well have been accepted, but the row is no longer shown and its command must
      // not enter the history of another patient.
      if (!estCourant(patientId)) return;
      if (!ok) {
        // Puts back only the fields of this change; whatever else changed on the row during the
        // wait is kept.
        modifierLigne(patientId, id, ancien);
        return;
      }
      // The command keeps both sets of values, so undo and redo do not depend on what the list
      // holds when they run. In each, the write comes first: if it throws, the row shown is not
      // touched.
      historique().push({
        description,
        undo: async () => {
          exiger(await ecrireOuLever(() => client.antecedents.update(id, ancien), perimees(patientId)));
          modifierLigne(patientId, id, ancien);
        },
        redo: async () => {
          exiger(await ecrireOuLever(() => client.antecedents.update(id, nouveau), perimees(patientId)));
          modifierLigne(patientId, id, nouveau);
        },
      });
    }

    async function relireApresCommande(patientId: number): Promise<void> {
      // Checked before the read as well as inside lire: without it, a command ending after a
      // change of patient would send a useless request.
      if (estCourant(patientId)) await lire(patientId, false);
    }

    return {
      patientId: null,
      antecedents: [],
      chargement: false,
      edition: false,
      saisies: {},
      refusAjout: {},

      async ouvrir(patientId) {
        // patientId changes before the read starts, since lire compares its answer with it. Texts
        // typed and refusals belong to the previous patient and go; antecedents is deliberately
        // left as is.
        set({ patientId, edition: false, saisies: {}, refusAjout: {} });
        await lire(patientId, true);
      },

      fermer() {
        // With patientId at null, estCourant fails for the answers still in flight. The loading
        // state is ended here without waiting for them.
        set({ patientId: null, chargement: false });
      },

      async relire() {
        const patientId = get().patientId;
        if (patientId !== null) await lire(patientId, false);
      },

      async ajouter(zone, texte) {
        const patientId = get().patientId;
        if (patientId === null) return reussite('perime');
        // Le jour de la saisie est le jour local : passé minuit heure de Paris, c'est déjà le lendemain.
        const donnees: NouvelAntecedent = {
          patient_id: patientId,
          type: zone.type,
          sous_type: zone.sousType,
          criticite: 'normal',
          description: texte,
          date_declaration: todayLocal(),
          date_precision: 'day',
        };
        const lu = await ecrire(() => client.antecedents.create(donnees), perimees(patientId), MESSAGE_ACTION_ECHOUEE);
        if (!estCourant(patientId)) return reussite('perime');
        // An accepted write that returns no row counts as a refusal too: there would be no id to
        // show, undo or delete.
        const cree = lu.ok ? lu.data : undefined;
        if (!cree) return refus(`${PREFIXE_AJOUT_REFUSE}\u00a0: ${lu.ok ? MESSAGE_ACTION_ECHOUEE : lu.erreur}`);
        insererLigne(patientId, cree);
        // The row as it exists now. A redo creates another one, whose id may differ, and the next
        // undo must delete that one.
        let courant = cree;
        // Takes the date from the row created and not from today's date: a redo after midnight
        // keeps the day of the first entry.
        const recreation: NouvelAntecedent = { ...donnees, date_declaration: cree.date_declaration, date_precision: cree.date_precision };
        historique().push({
          description: `Ajout\u00a0: ${cree.description}`,
          undo: async () => {
            exiger(await ecrireOuLever(() => client.antecedents.delete(courant.id), perimees(patientId)));
            retirerLigne(patientId, courant.id);
          },
          redo: async () => {
            courant = donneesExigees(await ecrireOuLever(() => client.antecedents.create(recreation), perimees(patientId)));
            insererLigne(patientId, courant);
          },
        });
        return reussite('ajoute');
      },

      saisir(cle, texte) {
        // refusAjout is replaced only if this zone has a refusal showing; otherwise the object
        // keeps its identity through each keystroke.
        set((e) => ({ saisies: { ...e.saisies, [cle]: texte }, ...(e.refusAjout[cle] ? { refusAjout: { ...e.refusAjout, [cle]: '' } } : {}) }));
      },

      ajouterSaisie(zone, texte) {
        const propre = texte.trim();
        if (propre === '') return;
        const cle = cleZone(zone);
        // The field is emptied before the answer, so the next entry can be typed during the wait,
        // and a second call reading the same field finds nothing to send again.
        set((e) => ({ saisies: { ...e.saisies, [cle]: '' }, refusAjout: { ...e.refusAjout, [cle]: '' } }));
        void get()
          .ajouter(zone, propre)
          .then((resultat) => {
            // 'perime' is also a success: a text meant for the previous patient is not put back
            // into the card of the next one.
            if (resultat.ok) return;
            // Whatever was typed during the wait is kept below the refused text: "asthme" refused
            // while "allergie" was being typed gives "asthme", a line break, then "allergie". The
            // text goes back as typed, not trimmed.
            const avant = get().saisies[cle];
            set((e) => ({
              saisies: { ...e.saisies, [cle]: avant ? `${texte}\n${avant}` : texte },
              refusAjout: { ...e.refusAjout, [cle]: resultat.erreur },
              edition: true,
            }));
          });
      },

      basculerEdition() {
        if (!get().edition) {
          set({ edition: true });
          return;
        }
        // The additions are started, not awaited. Their refusals are handled after this function
        // has ended, so the edition: true set by a refusal comes after the false below and the
        // card opens again.
        for (const section of SECTIONS) {
          for (const { sousType } of SOUS_TYPES_ANTECEDENT[section.type]) {
            const zone: Zone = { type: section.type, sousType };
            const texte = get().saisies[cleZone(zone)];
            if (texte) get().ajouterSaisie(zone, texte);
          }
        }
        set({ edition: false });
      },

      async supprimer(id) {
        const patientId = get().patientId;
        const element = get().antecedents.find((a) => a.id === id);
        if (patientId === null || !element) return;
        const zone: Zone = { type: element.type, sousType: sousTypeDe(element) };
        // The order of the zone before the deletion, the row itself included: its rank can be
        // found again only from here.
        const ordre = get()
          .antecedents.filter((a) => memeZone({ type: a.type, sousType: sousTypeDe(a) }, zone))
          .map((a) => a.id);
        // Unlike modifier, nothing is shown in advance: the row stays in the list until the
        // deletion is accepted.
        const { ok } = await ecrire(() => client.antecedents.delete(id), perimees(patientId), MESSAGE_ACTION_ECHOUEE);
        if (!estCourant(patientId) || !ok) return;
        retirerLigne(patientId, id);
        // The row recreated by undo, which redo will have to delete; null as long as there is
        // none.
        let copie: Antecedent | null = null;
        historique().push({
          description: `Suppression\u00a0: ${element.description}`,
          undo: async () => {
            const recreee = await ecrireOuLever(
              () =>
                client.antecedents.create({
                  patient_id: element.patient_id,
                  criticite: element.criticite,
                  type: element.type,
                  sous_type: zone.sousType,
                  description: element.description,
                  date_declaration: element.date_declaration,
                  date_precision: element.date_precision ?? 'day',
                }),
              perimees(element.patient_id),
            );
            copie = donneesExigees(recreee);
            const idCopie = copie.id;
            // The copy takes the rank of the deleted row. With [4, 7, 9], 7 deleted and recreated
            // as 12, the order sent is [4, 12, 9].
            const ordreRemis = ordre.map((x) => (x === id ? idCopie : x));
            exiger(await ecrireOuLever(() => client.antecedents.reorder(element.patient_id, zone.type, zone.sousType, ordreRemis), perimees(element.patient_id)));
            // The undo inserts nothing itself: the read brings both the copy and the positions set
            // by the reorder.
            await relireApresCommande(patientId);
          },
          redo: async () => {
            const aRetirer = copie;
            if (!aRetirer) return;
            exiger(await ecrireOuLever(() => client.antecedents.delete(aRetirer.id), perimees(patientId)));
            retirerLigne(patientId, aRetirer.id);
            copie = null;
          },
        });
      },

      async changerCriticite(id, criticite) {
        const element = get().antecedents.find((a) => a.id === id);
        if (!element) return;
        await modifier(id, { criticite }, { criticite: element.criticite }, `Criticité modifiée\u00a0: ${element.description}`);
      },

      async changerDate(id, date, precision) {
        const element = get().antecedents.find((a) => a.id === id);
        if (!element) return;
        await modifier(
          id,
          { date_declaration: date, date_precision: precision },
          { date_declaration: element.date_declaration, date_precision: element.date_precision ?? 'day' },
          `Date modifiée\u00a0: ${element.description}`,
        );
      },

      async changerTexte(id, texte) {
        const element = get().antecedents.find((a) => a.id === id);
        const propre = texte.trim();
        // Compared after trimming: "asthme " over "asthme" sends nothing and leaves no command. An
        // emptied text does not delete the row either.
        if (!element || propre === '' || propre === element.description) return;
        await modifier(id, { description: propre }, { description: element.description }, `Texte modifié\u00a0: ${element.description}`);
      },

      async deplacer(id, cible, insertionIndex) {
        const patientId = get().patientId;
        if (patientId === null) return;
        // Worked out once on the list shown now; the writes, the undo and the redo all reuse these
        // same lists of ids.
        const calcul = calculerDeplacement(get().antecedents, id, cible, insertionIndex);
        if (!calcul) return;
        const { element, source, changeDeZone, sourceIds, targetSourceIds, orderedIds } = calcul;
        const patientDeLElement = element.patient_id;
        set({ antecedents: calcul.liste });
        try {
          // Zone first, order next: the reorder is addressed to the target zone, which the row
          // joins only through this update. A refusal here skips the reorder.
          if (changeDeZone) exiger(await ecrireOuLever(() => client.antecedents.update(id, { type: cible.type, sous_type: cible.sousType }), perimees(patientDeLElement)));
          exiger(await ecrireOuLever(() => client.antecedents.reorder(patientDeLElement, cible.type, cible.sousType, orderedIds), perimees(patientDeLElement)));
        } catch (erreur) {
          if (!estCourant(patientId)) return;
          console.error('[antecedents] Déplacement refusé :', erreur);
          historique().signaler(`${PREFIXE_ECHEC_DEPLACEMENT}\u00a0: ${element.description}`);
          // La liste du back end remplace ce qui a été montré.
          await lire(patientId, false);
          return;
        }
        if (!estCourant(patientId)) return;
        historique().push({
          description: `Déplacement\u00a0: ${element.description}`,
          undo: async () => {
            // The row goes back to its zone first, then the rows of the target zone regain their
            // former order, then those of the source. A move within one zone needs only the last
            // call.
            if (changeDeZone) {
              exiger(await ecrireOuLever(() => client.antecedents.update(id, { type: source.type, sous_type: source.sousType }), perimees(patientDeLElement)));
              // When the target zone was empty before the move, there is no order to restore
              // there.
              if (targetSourceIds.length > 0) {
                exiger(await ecrireOuLever(() => client.antecedents.reorder(patientDeLElement, cible.type, cible.sousType, targetSourceIds), perimees(patientDeLElement)));
              }
            }
            exiger(await ecrireOuLever(() => client.antecedents.reorder(patientDeLElement, source.type, source.sousType, sourceIds), perimees(patientDeLElement)));
            await relireApresCommande(patientId);
          },
          redo: async () => {
            if (changeDeZone) exiger(await ecrireOuLever(() => client.antecedents.update(id, { type: cible.type, sous_type: cible.sousType }), perimees(patientDeLElement)));
            exiger(await ecrireOuLever(() => client.antecedents.reorder(patientDeLElement, cible.type, cible.sousType, orderedIds), perimees(patientDeLElement)));
            await relireApresCommande(patientId);
          },
        });
      },
    };
  });
}

export type StoreAntecedents = ReturnType<typeof creerStoreAntecedents>;
