// Le panneau « Exports » des paramètres, dessiné pour le seul principal et chargé à la première ouverture
// de l'onglet : la patientèle, les séances, les règlements encaissés, le suivi mensuel d'une année et les
// dépôts bancaires, chacun en un fichier CSV que le back end écrit après son dialogue d'enregistrement.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { phrasesTroisChiffres } from '../../../shared/reglement';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { usePraticienStore } from '../../commun/storePraticiens';
import { PlaceAvis, Select } from '../../kit/Controles';
import { IconeBanque, IconeCarteBancaire, IconeCourbeMontante, IconeDocument, IconeGroupe } from '../../kit/icones';
import { usePatientsStore } from '../../patients';
import { CarteExport } from '../composants/CarteExport';
import { DateRangeFields } from '../composants/DateRangeFields';
import { exporterDepots, exporterPatientele, exporterReglements, exporterSeances, exporterSuiviMensuel } from '../lecturesExports';
import { creerStoreExports, type ClePeriode, type EtatExports } from '../storeExports';

/**
 * Raises the first character and leaves the rest alone: "séances" becomes "Séances". An empty
 * label stays empty.
 */
const majuscule = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * A click hands lancer the name of the export and a function that starts it; the store then
 * supplies the busy flag of that card, the error and the last file. The patient export sends the
 * ids of the list currently in the store, the same list the button counts, so 2 records show "(2
 * patients)" and send two ids. Values from the selects come back as strings and are converted:
 * "2024" to 2024, and the empty practitioner choice to null.
 */
export function ExportsContenu() {
  // The creator is passed without being called, so React runs it once per mount and keeps the same
  // store across renders. Calling creerStoreExports directly in the body would give a new store on
  // each render and lose the periods and busy flags. Another mount starts from fresh values.
  const [store] = useState(creerStoreExports);
  // Subscribes without a selector, so any change in this store redraws the panel; acceptable here
  // because the panel uses nearly the whole of it.
  const e = useStore(store);
  const patients = usePatientsStore((s) => s.patients);
  const praticiens = usePraticienStore((s) => s.praticiens);
  // Runs once on opening. Until the answer arrives the button counts, and would export, whatever
  // list the shared store already holds.
  useEffect(() => {
    void usePatientsStore.getState().fetchPatients();
  }, []);

  // Governs both the selector and the value sent. With a single practitioner the selector is not
  // drawn and null is passed even if the store holds an id, so a choice the user can no longer see
  // does not filter the file.
  const avecPraticien = praticiens.length > 1;
  // Supplies the definitions shown on the payments card and the monthly card, which count money
  // differently: by date received on the first, by consultation date on the second.
  const phrases = phrasesTroisChiffres(produitActif());
  // Builds the two date fields of one export. Each handler sends just the bound that changed, so
  // editing the start of a period passes no end date, and the three periods are stored under
  // separate keys. It is called as a plain function, not used as a component: defined inside the
  // render, a component would have a new identity each time and its inputs would be remounted
  // while being edited.
  const periode = (cle: ClePeriode) => (
    <DateRangeFields
      dateDebut={e.periodes[cle].debut}
      dateFin={e.periodes[cle].fin}
      onDebutChange={(debut) => e.poserPeriode(cle, { debut })}
      onFinChange={(fin) => e.poserPeriode(cle, { fin })}
    />
  );
  // Selects the wording as well as the number: 0 and 1 take the singular "patient", 2 and above
  // the plural.
  const n = patients.length;
  return (
    <div className="reglages-exports">
      <p>Exportez vos données vers Excel ou tout tableur.</p>
      <Encadres etat={e} />
      <CarteExport
        icone={<IconeGroupe />}
        titre={texteProduit('Patientèle')}
        texte={texteProduit('Exporte tous les patients actifs\u00a0: nom, prénom, date de naissance, téléphone, email, premières et dernières consultations, nombre de consultations.')}
        libelleBouton={texteProduit(n > 1 ? 'Exporter la patientèle ({n} patients)' : 'Exporter la patientèle ({n} patient)', { n })}
        occupe={e.occupe.patients}
        onExporter={() => void e.lancer('patients', () => exporterPatientele(patients.map((p) => p.id)))}
      />
      <CarteExport
        icone={<IconeDocument />}
        titre={majuscule(label('Seances'))}
        texte={texteProduit('Exporte les consultations avec\u00a0: date, heure, patient, motif, tarif, moyen de paiement, statut règlement, retour patient.')}
        occupe={e.occupe.seances}
        onExporter={() => void e.lancer('seances', () => exporterSeances(e.periodes.seances.debut, e.periodes.seances.fin))}
      >
        {periode('seances')}
      </CarteExport>
      <CarteExport
        icone={<IconeCarteBancaire />}
        titre="Règlements encaissés"
        texte={texteProduit("Exporte chaque règlement reçu, à sa date, et chaque remboursement en montant négatif\u00a0: date d'encaissement, patient, montant, moyen de paiement, date de la {seance}.", { seance: label('seance') })}
        definition={phrases.encaisse}
        occupe={e.occupe.reglements}
        onExporter={() => void e.lancer('reglements', () => exporterReglements(e.periodes.reglements.debut, e.periodes.reglements.fin))}
      >
        {periode('reglements')}
      </CarteExport>
      <CarteExport
        icone={<IconeCourbeMontante />}
        titre="Suivi mensuel"
        texte={texteProduit("12 lignes (une par mois) avec\u00a0: nombre de consultations, chiffre d'affaires, ces deux chiffres l'an dernier, nouveaux patients, patients fidèles, jours travaillés.")}
        definition={phrases.chiffreDAffaires}
        occupe={e.occupe.suivi}
        onExporter={() => void e.lancer('suivi', () => exporterSuiviMensuel(e.annee))}
      >
        <Select label="Année" options={e.annees.map((a) => ({ value: String(a), label: String(a) }))} value={String(e.annee)} onChange={(ev) => e.poser({ annee: Number(ev.target.value) })} />
      </CarteExport>
      <CarteExport
        icone={<IconeBanque />}
        titre="Dépôts bancaires"
        texte={texteProduit("Exporte l'historique des dépôts bancaires\u00a0: date de dépôt, montant, notes, praticien.")}
        occupe={e.occupe.depots}
        onExporter={() => void e.lancer('depots', () => exporterDepots(e.periodes.depots.debut, e.periodes.depots.fin, avecPraticien ? e.praticienDepots : null))}
      >
        {periode('depots')}
        {avecPraticien ? (
          <Select
            id="export-depots-praticien"
            label={texteProduit('Praticien')}
            options={[{ value: '', label: texteProduit('Tous les praticiens') }, ...praticiens.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, praticiens) }))]}
            value={e.praticienDepots === null ? '' : String(e.praticienDepots)}
            onChange={(ev) => e.poser({ praticienDepots: ev.target.value === '' ? null : Number(ev.target.value) })}
          />
        ) : null}
      </CarteExport>
    </div>
  );
}

/** Les encadrés au-dessus des cartes, dans leur place tenue : un échec ou un fichier exporté ne pousse aucune carte. */
function Encadres({ etat }: { etat: Pick<EtatExports, 'erreur' | 'dernierFichier'> }) {
  // An error takes priority over the last file, so an old success is not read as the result of an
  // export that just failed. The file name stays in the store and shows again once the error is
  // cleared. With neither, the reserved space remains empty. The roles differ on purpose: alert
  // interrupts a screen reader, status waits.
  return (
    <PlaceAvis lignes={2} className="reglages-export-encadres">
      {etat.erreur !== null ? (
        <p className="reglages-export-erreur" role="alert">
          {etat.erreur}
        </p>
      ) : etat.dernierFichier !== null ? (
        <p className="reglages-export-succes" role="status">
          Fichier exporté{'\u00a0'}: {etat.dernierFichier}
        </p>
      ) : null}
    </PlaceAvis>
  );
}

/**
 * React.lazy expects a default export, which suits a panel loaded on demand; the named export
 * serves direct imports such as the one in the tests.
 */
export default ExportsContenu;
