// Dossier d'un patient (« /patients/:id ») : la fiche lue par le store des patients, ses séances, ses
// comptes de rendez-vous et ses liens, en deux colonnes, avec les fenêtres qui agissent sur la fiche.
// Une fiche d'un autre id n'est jamais montrée : tant que la première lecture de l'id n'a pas abouti,
// la page n'affiche qu'une attente, et chaque réponse tardive (autre id, relecture, page fermée) est écartée.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { LienFamilial } from '../../../shared/canaux/groupes/liens';
import type { ChampsPatient, FichePatient } from '../../../shared/canaux/groupes/patients';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, texteProduit } from '../../client/produitActif';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { Button, Card, EmptyState, Spinner } from '../../kit/Controles';
import { prevenir } from '../../kit/dialogues/store';
import { usePeutVoirChiffresCabinet } from '../../commun/storePraticiens';
import { ListeProchainsRdv } from '../composants/ListeProchainsRdv';
import { compterLapins, lireRendezVous } from '../../commun/lecturesRendezVous';
import { usePageQuittee } from '../../commun/usePageQuittee';
import { DossierEfface, ModalActionsRgpd, ModalFusionPatients, useGardeIdentifiant } from '../../rgpd';
import { useKeyboardShortcuts, type RaccourciPage, SlotAntecedents, SlotCompteRendu, SlotZonesFrequentes, features } from '../../shell';
import { useHistoryStore, useShortcutsHelpStore } from '../../commun/storeHistorique';
import { dateEnLettresOuNull, formatDate, todayLocal } from '../../utils/dates';
import { viderBrouillonsPatient } from '../brouillonsDossier';
import { CardIdentitePatient } from '../composants/CardIdentitePatient';
import { ModalNouveauRdvPatient, ModalNouvelleSeance, ModalRattachementRdv } from '../composants/FenetresSeanceRdv';
import { HistoriqueSeances } from '../composants/HistoriqueSeances';
import { IconeCrayon, IconeFlecheGauche } from '../../kit/icones/IconesFiche';
import { ModalEditionPatient } from '../composants/ModalEditionPatient';
import { StatRow, TechniqueRow } from '../composants/PiecesDossier';
import { SectionDocumentsPatient } from '../composants/SectionDocumentsPatient';
import { SectionNotesSuivi } from '../composants/SectionNotesSuivi';
import { SectionParrainage } from '../composants/SectionParrainage';
import { SectionRelations } from '../composants/SectionRelations';
import { derniereSeanceFaite, noteProchaineSeance, ordreHistorique, seancesDuPatient, statistiquesFiche } from '../derivesFiche';
import { champsDeModification, defaultForm, TEXTES_OU_NUL, formulaireDeFiche, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues } from '../formulairePatient';
import { ecrireFiche, lireLiens } from '../lecturesFiche';
import { usePatientsStore } from '../store';
import { useSmartBack } from '../../commun/useSmartBack';
import { useCreationSeanceRdv } from './useCreationSeanceRdv';
import '../patients.css';
import '../fiche.css';

/** Fiches qu'une fusion a gardées pendant que l'utilisateur était sur l'autre : la ligne de succès s'y montre une fois. */
export const fichesRecemmentReunies = new Set<number>();

export const TITRE_FICHE_NON_ENREGISTREE = 'Fiche non enregistrée';

/** L'id de l'adresse, lu en base 10 ; null quand il n'en est pas un. */
export function idDeLAdresse(parametre: string | undefined): number | null {
  if (parametre === undefined || !/^\d+$/.test(parametre)) return null;
  const id = Number.parseInt(parametre, 10);
  return id > 0 ? id : null;
}

// Tout ce qu'une modification peut changer : les textes du formulaire, puis les deux notes.
const CHAMPS_ANNULATION = [...TEXTES_OU_NUL, 'antecedents', 'notes'] as const satisfies readonly (keyof FichePatient & keyof ChampsPatient)[];

/** Ce que l'annulation d'une modification réécrit : chaque champ comme avant, null quand il manquait. */
export function champsDAnnulation(avant: FichePatient): ChampsPatient {
  const champs: Record<string, unknown> = { nom: avant.nom, prenom: avant.prenom };
  for (const cle of CHAMPS_ANNULATION) champs[cle] = avant[cle] ?? null;
  champs.premier_enfant = avant.premier_enfant ?? 0;
  return champs as ChampsPatient;
}

function messageDe(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

function signalerNonEnregistree(erreur: unknown): void {
  void prevenir({ titre: TITRE_FICHE_NON_ENREGISTREE, message: messageDe(erreur) });
}

function BoutonModifier({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="ghost" size="sm" icon={<IconeCrayon />} onClick={onClick}>
      Modifier
    </Button>
  );
}

export function PatientDetailPage() {
  const params = useParams();
  const id = idDeLAdresse(params.id);
  const navigate = useNavigate();
  const retour = useSmartBack('/patients');
  const garde = useGardeIdentifiant(id);
  const { empiler } = usePageQuittee();
  // Une fusion ou un effacement change les fiches : les commandes d’avant n’ont plus rien à défaire.
  const clear = useCallback(() => useHistoryStore.getState().clear(), []);
  const peutVoirChiffresCabinet = usePeutVoirChiffresCabinet();

  const selectedPatient = usePatientsStore((e) => e.selectedPatient);
  const patient = selectedPatient && id !== null && selectedPatient.id === id ? selectedPatient : null;
  const consultations = useConsultationsStore((e) => e.consultations);
  const chargementSeances = useConsultationsStore((e) => e.loading);

  const [patientLu, setPatientLu] = useState<number | null>(null);
  const [nbLapins, setNbLapins] = useState(0);
  const [nbAnnules, setNbAnnules] = useState(0);
  const [liens, setLiens] = useState<LienFamilial[]>([]);
  const [historiqueDepliePour, setHistoriqueDepliePour] = useState<number | null>(null);
  const [editionOuverte, setEditionOuverte] = useState(false);
  const [actionsOuvertes, setActionsOuvertes] = useState(false);
  const [fusionOuverte, setFusionOuverte] = useState(false);
  const [formDepart, setFormDepart] = useState<PatientFormValues>(defaultForm);
  const [formErrors, setFormErrors] = useState<ErreursFormulaire>({});
  const [saving, setSaving] = useState(false);
  const [notesLocales, setNotesLocales] = useState('');
  const notesRef = useRef('');
  const [antecedentsRefresh, setAntecedentsRefresh] = useState(0);
  const [relectureFiche, setRelectureFiche] = useState(0);
  const [fusionReussie, setFusionReussie] = useState(false);

  const creation = useCreationSeanceRdv(patient);
  const { reinitialiser: reinitialiserCreation, setNouvelleSeanceOuverte } = creation;

  // La ligne de succès d'une fusion ne se montre qu'une fois, à l'arrivée sur la fiche gardée.
  useEffect(() => {
    if (id === null) return;
    setFusionReussie(fichesRecemmentReunies.delete(id));
    setNouvelleSeanceOuverte(false);
  }, [id, setNouvelleSeanceOuverte]);

  useEffect(() => {
    if (id === null) return;
    // Page fermée, id changé ou fiche relue : plus rien de ce chargement ne s'applique.
    let actif = true;
    const valide = () => actif;
    setPatientLu(null);
    setNbLapins(0);
    setNbAnnules(0);
    setHistoriqueDepliePour(null);
    setLiens([]);
    setEditionOuverte(false);
    setActionsOuvertes(false);
    setFusionOuverte(false);
    reinitialiserCreation();

    const fin = () => {
      if (valide()) setPatientLu(id);
    };
    usePatientsStore.getState().fetchPatient(id, 'demande').then(fin, fin);
    // Un appel rejeté laisse l'historique vide, comme un refus.
    useConsultationsStore.getState().fetchConsultations({ patient_id: id }).catch(() => undefined);
    compterLapins(id)
      .then((r) => {
        if (valide() && r.ok) setNbLapins(r.data);
      })
      .catch(() => undefined);
    lireRendezVous({ patient_id: id, statut: 'annule' })
      .then((r) => {
        if (valide() && r.ok) setNbAnnules(r.data.length);
      })
      .catch(() => undefined);
    lireLiens(id)
      .then((l) => {
        if (valide() && l) setLiens(l);
      })
      .catch(() => undefined);
    return () => {
      actif = false;
    };
  }, [id, relectureFiche, reinitialiserCreation]);

  const antecedentsFiche = patient?.antecedents ?? '';
  // Avant le dessin : le champ ne se montre jamais vide le temps d'une image sous une fiche qui a ses notes.
  useLayoutEffect(() => {
    setNotesLocales(antecedentsFiche);
    notesRef.current = antecedentsFiche;
  }, [antecedentsFiche]);

  const relireFiche = useCallback(() => {
    if (id === null) return;
    usePatientsStore.getState().fetchPatient(id).catch(() => undefined);
    setAntecedentsRefresh((n) => n + 1);
  }, [id]);

  const raccourcis = useMemo<RaccourciPage[]>(() => [{ key: 'F5', label: 'Rafraîchir', skipInInputs: false, action: relireFiche }], [relireFiche]);
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([{ keys: 'F5', label: texteProduit('Rafraîchir la fiche patient') }]);
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, []);

  // ————— Données tirées des séances —————
  const seances = useMemo(() => (id === null ? [] : seancesDuPatient(consultations, id)), [consultations, id]);
  const stats = useMemo(() => statistiquesFiche(seances, new Date()), [seances]);
  const historique = useMemo(() => ordreHistorique(seances), [seances]);
  const derniere = useMemo(() => derniereSeanceFaite(seances, todayLocal()), [seances]);
  const note = noteProchaineSeance(derniere);

  // ————— Modification de la fiche —————
  const ouvrirEdition = useCallback(() => {
    if (!patient) return;
    setFormDepart(formulaireDeFiche(patient));
    setFormErrors({});
    setEditionOuverte(true);
  }, [patient]);

  const handleSauvegarder = useCallback(
    async (form: PatientFormValues, patientId: number | null) => {
      if (patientId === null) return;
      const erreurs = verifierNomPrenom(form);
      setFormErrors(erreurs);
      if (Object.keys(erreurs).length > 0) return;
      const courant = usePatientsStore.getState().selectedPatient;
      const avant = courant?.id === patientId ? courant : null;
      setSaving(true);
      try {
        await usePatientsStore.getState().updatePatient(patientId, champsDeModification(form));
        if (avant && garde(patientId)) {
          empiler({
            description: texteProduit('Patient modifié\u00a0: {nom}', { nom: formatNomComplet(avant.prenom, avant.nom) }),
            undo: async () => {
              await ecrireFiche(patientId, champsDAnnulation(avant));
              await usePatientsStore.getState().fetchPatient(patientId);
            },
          });
        }
        setEditionOuverte(false);
      } catch (erreur) {
        // La fenêtre reste ouverte avec ce qui a été tapé ; le refus est dit, pas seulement journalisé.
        signalerNonEnregistree(erreur);
      } finally {
        setSaving(false);
      }
    },
    [empiler, garde],
  );

  const enregistrerNotesCliniques = useCallback(async () => {
    if (!patient) return;
    const texte = notesRef.current;
    if (texte === (patient.antecedents ?? '')) return;
    try {
      await usePatientsStore.getState().updatePatient(patient.id, { antecedents: texte });
    } catch (erreur) {
      signalerNonEnregistree(erreur);
    }
  }, [patient]);

  // ————— Fusion et effacement —————
  const handleFusionne = useCallback(
    (idConserve: number, idAbsorbe: number) => {
      viderBrouillonsPatient(idConserve);
      viderBrouillonsPatient(idAbsorbe);
      clear();
      setFusionOuverte(false);
      usePatientsStore.getState().fetchPatients().catch(() => undefined);
      if (idConserve === id) {
        setFusionReussie(true);
        setRelectureFiche((n) => n + 1);
      } else {
        fichesRecemmentReunies.add(idConserve);
        void navigate(`/patients/${idConserve}`, { replace: true });
      }
    },
    [clear, id, navigate],
  );

  const handlePatientSupprimeRgpd = useCallback(() => {
    if (id === null) return;
    viderBrouillonsPatient(id);
    clear();
    void usePatientsStore.getState().fetchPatient(id, 'oubli');
    setActionsOuvertes(false);
    void navigate('/patients');
  }, [clear, id, navigate]);

  const relireLiens = useCallback(() => {
    if (id === null) return;
    lireLiens(id)
      .then((l) => {
        if (l && garde(id)) setLiens(l);
      })
      .catch(() => undefined);
  }, [garde, id]);

  const relireApresParrainage = useCallback(() => {
    if (id !== null) usePatientsStore.getState().fetchPatient(id).catch(() => undefined);
  }, [id]);

  // ————— Ce qui est montré —————
  if (id === null || (!patient && patientLu === id)) {
    return (
      <section className="page-fiche">
        <EmptyState
          title={texteProduit('Patient introuvable')}
          description={texteProduit("Ce patient n'existe pas ou a été supprimé.")}
          action={
            <Button variant="secondary" icon={<IconeFlecheGauche />} onClick={() => void navigate('/patients')}>
              {texteProduit('Retour aux patients')}
            </Button>
          }
        />
      </section>
    );
  }
  if (!patient) {
    return (
      <div className="page-loader" role="status" aria-label="Chargement">
        <Spinner size={28} />
      </div>
    );
  }
  if (patient.efface_le) return <DossierEfface patientId={id} effaceLe={patient.efface_le} />;

  const f = features();
  const creationVisible = creation.creationSeance && !creation.rattachementOuvert && !creation.nouvelleSeanceOuverte;
  const nomComplet = formatNomComplet(patient.prenom, patient.nom);

  return (
    <section className="page-fiche" key={`${id}-${relectureFiche}`}>
      {fusionReussie ? (
        <p className="fiche-succes" role="status" aria-live="polite">
          Les deux fiches sont réunies.
        </p>
      ) : null}
      <div>
        <Button variant="ghost" icon={<IconeFlecheGauche />} onClick={retour}>
          Retour
        </Button>
      </div>
      {creation.erreurCreationSeance && !creation.rattachementOuvert && !creation.nouvelleSeanceOuverte ? (
        <p className="fiche-erreur" role="alert">
          {creation.erreurCreationSeance}
        </p>
      ) : null}
      <div className="fiche-colonnes">
        <div className="fiche-colonne fiche-gauche">
          <Card className="carte-fiche" padding={16}>
            <CardIdentitePatient
              patient={patient}
              niveauTitre="h1"
              nbLapins={nbLapins}
              nbAnnules={nbAnnules}
              nbConsultations={seances.length}
              onNouvelleConsultation={() => void creation.demarrerNouvelleSeance()}
              creationSeanceEnCours={creationVisible}
              onNouveauRdv={creation.ouvrirModalRdv}
              onModifier={ouvrirEdition}
              onPlusActions={() => setActionsOuvertes(true)}
            />
          </Card>
          {stats ? (
            <Card className="carte-fiche" padding={16}>
              <h2 className="carte-titre">Statistiques</h2>
              <StatRow label={label('Seances')} value={stats.total} />
              <StatRow label={`${label('Seances')} ${new Date().getFullYear()}`} value={stats.anneeCourante} />
              <StatRow label={`${label('Seances')} ${new Date().getFullYear() - 1}`} value={stats.anneePrecedente} />
              <StatRow label={`Première ${label('seance')}`} value={formatDate(stats.premiere)} small />
              <StatRow label={`Dernière ${label('seance')}`} value={formatDate(stats.derniere)} small />
            </Card>
          ) : null}
          {f.squelette ? <SlotZonesFrequentes patientId={id} /> : null}
          <Card className="carte-fiche" padding={16}>
            <SectionDocumentsPatient patientId={id} />
          </Card>
        </div>

        <div className="fiche-colonne fiche-droite">
          {f.moduleSante ? <SlotAntecedents patientId={id} refreshTrigger={antecedentsRefresh} /> : null}
          {f.dossierSoin ? (
            <Card className="carte-fiche" padding={16}>
              <div className="carte-entete">
                <h2 className="carte-titre">Préférences techniques</h2>
                <BoutonModifier onClick={ouvrirEdition} />
              </div>
              <div className="techniques-lignes">
                <TechniqueRow label="Préférées" value={patient.techniques_preferees} />
                <TechniqueRow label="Non appréciées" value={patient.techniques_moins_appreciees} />
                <TechniqueRow label="Rédhibitoires" value={patient.techniques_redhibitoires} danger />
              </div>
            </Card>
          ) : null}
          <div className="fiche-groupe">
            {f.dossierSoin ? (
              <Card className="carte-fiche" padding={16}>
                <h2 className="carte-titre">Notes cliniques</h2>
                <SlotCompteRendu
                  ariaLabel="Notes cliniques"
                  value={notesLocales}
                  onChange={(texte: string) => {
                    notesRef.current = texte;
                    setNotesLocales(texte);
                  }}
                  onBlur={() => void enregistrerNotesCliniques()}
                  patientId={id}
                  rows={4}
                  onAntecedentCreated={() => setAntecedentsRefresh((n) => n + 1)}
                />
              </Card>
            ) : null}
            {!chargementSeances && derniere && note ? (
              <Card className="carte-fiche carte-note-prochaine" padding={16}>
                <h2 className="carte-titre">
                  {texteProduit('Notes pour la prochaine séance')}
                  {dateEnLettresOuNull(derniere.date_heure) ? ` (${dateEnLettresOuNull(derniere.date_heure)})` : ''}
                </h2>
                <p className="texte-multiligne">{note}</p>
              </Card>
            ) : null}
            <ListeProchainsRdv patientId={id} relecture={creation.relectureProchains} presentation="fiche" />
            <HistoriqueSeances
              seances={historique}
              chargement={chargementSeances}
              deplie={historiqueDepliePour === id}
              onDeplier={() => setHistoriqueDepliePour(id)}
              onNouvelle={() => void creation.demarrerNouvelleSeance()}
              creationEnCours={creationVisible}
            />
          </div>
          <Card className="carte-fiche" padding={16}>
            <div className="carte-entete">
              <h2 className="carte-titre">Notes générales</h2>
              <BoutonModifier onClick={ouvrirEdition} />
            </div>
            {patient.notes ? <p className="texte-multiligne">{patient.notes}</p> : <p className="texte-vide">Aucune note renseignée.</p>}
          </Card>
          <Card className="carte-fiche" padding={16}>
            <SectionNotesSuivi patientId={id} />
          </Card>
          <Card className="carte-fiche" padding={16}>
            <SectionRelations patientId={id} liens={liens} onLiensModifies={relireLiens} />
          </Card>
          <Card className="carte-fiche" padding={16}>
            <SectionParrainage patientId={id} parrainId={patient.parrain_id} onModifie={relireApresParrainage} />
            {patient.parrain_nom ? <p className="fiche-parrain">{texteProduit('Parrainé par\u00a0: {nom}', { nom: patient.parrain_nom })}</p> : null}
          </Card>
          {f.dossierSoin && (patient.mode_garde || patient.premier_enfant === 1) ? (
            <Card className="carte-fiche" padding={16}>
              <div className="carte-entete">
                <h2 className="carte-titre">Pédiatrie</h2>
                <BoutonModifier onClick={ouvrirEdition} />
              </div>
              {patient.mode_garde ? <p>{`Mode de garde\u00a0: ${patient.mode_garde}`}</p> : null}
              {patient.premier_enfant === 1 ? <p>Premier enfant</p> : null}
            </Card>
          ) : null}
        </div>
      </div>

      <ModalRattachementRdv
        open={creation.rattachementOuvert}
        rdvs={creation.rdvsRattachables}
        saving={creation.creationSeance}
        error={creation.erreurCreationSeance}
        onAnnuler={creation.annulerFenetreSeance}
        onValider={(rdvId, praticienId) => void creation.creerSeanceEtOuvrirEditeur(rdvId, praticienId)}
      />
      <ModalNouvelleSeance
        open={creation.nouvelleSeanceOuverte}
        saving={creation.creationSeance}
        error={creation.erreurCreationSeance}
        onAnnuler={creation.annulerFenetreSeance}
        onCreer={(praticienId) => void creation.creerSeanceEtOuvrirEditeur(null, praticienId)}
      />
      <ModalNouveauRdvPatient
        open={creation.rdvOuvert}
        patient={patient}
        form={creation.rdvForm}
        saving={creation.rdvSaving}
        error={creation.rdvError}
        onClose={() => creation.setRdvOuvert(false)}
        onFormChange={creation.changerRdvForm}
        onCreer={(praticienId) => void creation.handleCreerRdv(praticienId)}
      />
      <ModalEditionPatient
        open={editionOuverte}
        form={formDepart}
        formErrors={formErrors}
        saving={saving}
        onClose={() => setEditionOuverte(false)}
        patientId={id}
        onSave={handleSauvegarder}
        onClearError={(champ) => setFormErrors((e) => ({ ...e, [champ]: undefined }))}
      />
      <ModalActionsRgpd
        open={actionsOuvertes}
        patientId={id}
        nomComplet={nomComplet}
        onClose={() => setActionsOuvertes(false)}
        onPatientSupprime={handlePatientSupprimeRgpd}
        onOuvrirFusion={() => {
          setActionsOuvertes(false);
          setFusionOuverte(true);
        }}
        peutVoirChiffresCabinet={peutVoirChiffresCabinet}
      />
      <ModalFusionPatients open={fusionOuverte} patient={patient} onClose={() => setFusionOuverte(false)} onFusionne={handleFusionne} />
    </section>
  );
}

export default PatientDetailPage;
