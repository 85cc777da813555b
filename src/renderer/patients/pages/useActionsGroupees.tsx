// Actions groupées de la liste des patients : suppression des fiches cochées après aperçu, export CSV
// de la liste ou de la sélection, et les deux bandeaux de résultat qu'elles laissent.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ApercuSuppressionSelection, CriteresListePatients } from '../../../shared/canaux/groupes/patients';
import { texteProduit } from '../../client/produitActif';
import { viderBrouillonsPatient } from '../brouillonsDossier';
import { FenetreExportPatients, MESSAGE_EXPORT_NON_ECRIT, MESSAGE_LISTE_NON_RELUE, texteBilanExport, type ModeExport } from '../composants/FenetreExportPatients';
import {
  FenetreSuppressionSelection,
  ID_BOUTON_SUPPRIMER_SELECTION,
  MESSAGE_ECHEC_SUPPRESSION,
  texteBilanSuppression,
} from '../composants/FenetreSuppressionSelection';
import { apercuSuppressionSelection, exporterPatientsCsv, lireIdsListe, supprimerSelection, usePatientsStore } from '../store';
import { useListePatientsStore } from '../storeListe';

export type BandeauExport = { texte: string; echec: boolean };

export type DependancesActionsGroupees = {
  /** Le ticket de la page : toute action qui rend caduc un « Tout sélectionner » en cours le fait croître. */
  ticket: MutableRefObject<number>;
  /** Paramètres de la liste à cet instant (sans pagination). */
  parametres: () => CriteresListePatients;
  /** Total de la liste, pour la taille de l'export de la liste. */
  total: number;
  /** Première page et professions relues après une suppression. */
  relire: () => void;
};

export function useActionsGroupees({ ticket, parametres, total, relire }: DependancesActionsGroupees) {
  const ids = useListePatientsStore((e) => e.ids);
  const [apercu, setApercu] = useState<ApercuSuppressionSelection | null>(null);
  const [suppressionEnCours, setSuppressionEnCours] = useState(false);
  const [erreurFenetre, setErreurFenetre] = useState<string | null>(null);
  const [erreurApercu, setErreurApercu] = useState<string | null>(null);
  const [modeExport, setModeExport] = useState<ModeExport | null>(null);
  const [exportEnCours, setExportEnCours] = useState(false);
  const [erreurLecture, setErreurLecture] = useState<string | null>(null);
  const [bandeauSuppression, setBandeauSuppression] = useState<string | null>(null);
  const [bandeauExport, setBandeauExport] = useState<BandeauExport | null>(null);
  // Gardes posées avant le premier appel : un second appui pendant l'action ne fait rien.
  const gardeSuppression = useRef(false);
  const gardeExport = useRef(false);
  const courant = useRef({ apercu, modeExport, ids });
  courant.current = { apercu, modeExport, ids };

  // Tout changement des coches rend caducs le bandeau d'export et l'erreur d'aperçu ; s'il en reste, le bandeau de suppression aussi.
  const idsVus = useRef(ids);
  useEffect(() => {
    if (idsVus.current === ids) return;
    idsVus.current = ids;
    setBandeauExport(null);
    setErreurApercu(null);
    if (ids.length > 0) setBandeauSuppression(null);
  }, [ids]);

  /** Nouvelle requête : les deux bandeaux s'en vont. */
  const effacerBandeaux = useCallback(() => {
    setBandeauSuppression(null);
    setBandeauExport(null);
  }, []);

  const demanderSuppression = async () => {
    if (gardeSuppression.current) return;
    setErreurFenetre(null);
    setErreurApercu(null);
    ticket.current += 1;
    const lu = await apercuSuppressionSelection(courant.current.ids);
    if (lu) setApercu(lu);
    else setErreurApercu(texteProduit(MESSAGE_ECHEC_SUPPRESSION));
  };

  const fermerSuppression = () => {
    if (gardeSuppression.current) return;
    setApercu(null);
    setErreurFenetre(null);
    // Le bouton revient au clavier une fois la fenêtre partie.
    setTimeout(() => document.getElementById(ID_BOUTON_SUPPRIMER_SELECTION)?.focus(), 0);
  };

  const confirmerSuppression = async () => {
    const vu = courant.current.apercu;
    if (!vu || gardeSuppression.current) return;
    gardeSuppression.current = true;
    setSuppressionEnCours(true);
    setErreurFenetre(null);
    // Les absents ne sont pas renvoyés ; le back end reclasse les autres dans sa transaction.
    const envoyes = [...vu.supprimes.map((p) => p.id), ...vu.gardes.map((p) => p.id)];
    const bilan = await supprimerSelection(envoyes);
    if (!bilan) {
      setErreurFenetre(texteProduit(MESSAGE_ECHEC_SUPPRESSION));
      gardeSuppression.current = false;
      setSuppressionEnCours(false);
      return;
    }
    for (const id of bilan.supprimes) viderBrouillonsPatient(id);
    ticket.current += 1;
    useListePatientsStore.getState().vider();
    setApercu(null);
    setBandeauSuppression(texteBilanSuppression(bilan));
    gardeSuppression.current = false;
    setSuppressionEnCours(false);
    relire();
    void usePatientsStore
      .getState()
      .fetchPatients()
      .catch(() => {});
  };

  const ouvrirExport = (mode: ModeExport) => {
    if (mode === 'liste' && total === 0) return;
    setBandeauExport(null);
    setErreurLecture(null);
    setModeExport(mode);
  };

  const fermerExport = () => {
    if (gardeExport.current) return;
    setModeExport(null);
  };

  const exporter = async () => {
    const mode = courant.current.modeExport;
    if (!mode || gardeExport.current) return;
    gardeExport.current = true;
    setExportEnCours(true);
    setErreurLecture(null);
    try {
      const aExporter = mode === 'selection' ? [...courant.current.ids] : await lireIdsListe(parametres());
      if (!aExporter) {
        setErreurLecture(texteProduit(MESSAGE_LISTE_NON_RELUE));
        return;
      }
      const issue = await exporterPatientsCsv(aExporter, mode === 'selection' ? 'selection' : undefined);
      if (issue.etat === 'annule') return;
      setModeExport(null);
      setBandeauExport(
        issue.etat === 'echec' ? { texte: texteProduit(MESSAGE_EXPORT_NON_ECRIT), echec: true } : { texte: texteBilanExport(issue.resultat, aExporter.length), echec: false },
      );
    } finally {
      gardeExport.current = false;
      setExportEnCours(false);
    }
  };

  const fenetres = (
    <>
      <FenetreSuppressionSelection
        apercu={apercu}
        enCours={suppressionEnCours}
        erreur={erreurFenetre}
        onFermer={fermerSuppression}
        onConfirmer={() => void confirmerSuppression()}
      />
      <FenetreExportPatients
        mode={modeExport}
        nombreFiches={modeExport === 'selection' ? ids.length : total}
        enCours={exportEnCours}
        erreurLecture={erreurLecture}
        onFermer={fermerExport}
        onExporter={() => void exporter()}
      />
    </>
  );

  return {
    suppressionEnCours,
    exportEnCours,
    erreurApercu,
    bandeauSuppression,
    bandeauExport,
    effacerBandeaux,
    demanderSuppression,
    ouvrirExport,
    fenetres,
  };
}
