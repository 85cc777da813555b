// Vue de lecture d'une séance (« /consultations/<id> ») : ce qui a été noté, le bandeau et les notes
// du patient, ses autres séances et les notes laissées à la précédente. La page ne garde que ce qu'elle
// montre : la séance vient du store des séances, le patient de celui des patients, la facture de celui
// des factures. Chaque réponse tardive (autre id, page quittée) est écartée.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatCurrency } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, texteProduit } from '../../client/produitActif';
import { renderAntes } from '../../dossierClinique';
import { ModalEditionFacture, ModalEmailManquant } from '../../facturation';
import { Badge, Button, Card, EmptyState, Spinner } from '../../kit/Controles';
import { prevenir, textesDialogues } from '../../kit/dialogues/store';
import { IconeCrayon, IconeFlecheGauche } from '../../kit/icones/IconesFiche';
import { ModalEditionPatient, SectionDocumentsPatient, champsDeModification, defaultForm, formulaireDeFiche, verifierNomPrenom, type ErreursFormulaire, type PatientFormValues, usePatientsStore } from '../../patients';
import { useSmartBack } from '../../commun/useSmartBack';
import { useSettingsStore } from '../../commun/storeReglages';
import { DossierEfface } from '../../rgpd';
import { useSeanceCourante } from '../useSeanceCourante';
import { useKeyboardShortcuts, type RaccourciPage, features, SlotAntecedents, SlotCardAnamnese, SlotCardZonesTraitees, SlotConseilsPatient } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { dateEnLettresOuNull, formatDate, formatDateTimeLong } from '../../utils/dates';
import { BandeauPatientConsultation, type ChampBandeau } from '../composants/BandeauPatientConsultation';
import { BlocFactureSeance } from '../composants/BlocFactureSeance';
import { IconeCorbeille, IconeDocumentVide, IconePersonne, IconeTriangle, RETOUR_ICONS } from '../../kit/icones/IconesLecture';
import { ListeSeancesPatient } from '../composants/ListeSeancesPatient';
import { ModalSuppressionSeance } from '../composants/ModalSuppressionSeance';
import { SectionNotesPatientConsultation } from '../composants/SectionNotesPatientConsultation';
import { RETOURS_PATIENT } from '../constantes';
import { aideDesTouchesLecture, blocReglement, contenuSeance, entreeRetour, trierSeancesPatient } from '../lectureSeance';
import { dateDesNotesPrecedentes, seancePrecedenteDansListe } from '../seancePrecedente';
import { useConsultationsStore, type SeanceMontree } from '../../commun/storeConsultations';
import { useSeanceRecreee } from '../useSeanceRecreee';
import { accesLectureParClient, type AccesLecture } from '../lectures';
import { inputFacture, useFactureSeance, type FactureSeance } from './useFactureSeance';
import { useSuppressionSeance } from './useSuppressionSeance';
import '../composants/lectureSeance.css';

type SeanceDeListe = { id: number; date_heure: string; motif_principal: string | null; notes_consultation: string | null };
type ListePatient = { patientId: number; items: SeanceDeListe[] };

export const PHRASE_FICHE_NON_ENREGISTREE = "La fiche du patient n'a pas pu être enregistrée\u00a0: {msg}";

/** L'id de l'adresse en nombre ; 0 quand ce n'en est pas un entier positif. */
function idDeLAdresse(brut: string | undefined): number {
  const n = Number(brut);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function Ligne({ libelle, icone, children }: { libelle: string; icone?: ReactNode; children: ReactNode }) {
  return (
    <div className="lecture-info-ligne">
      <dt>
        {icone}
        {libelle}
      </dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Le bandeau du patient colle au haut de la zone qui défile : la colonne latérale, qui colle aussi,
 * se place sous lui plutôt que de glisser dessous. Sa hauteur suit celle du bandeau.
 */
function useHauteurBandeau(page: RefObject<HTMLElement | null>, cle: string): void {
  useLayoutEffect(() => {
    const racine = page.current;
    const bandeau = racine?.querySelector<HTMLElement>('.bandeau-patient-colle');
    if (!racine || !bandeau) return;
    const poser = () => racine.style.setProperty('--hauteur-bandeau', `${bandeau.offsetHeight}px`);
    poser();
    if (typeof ResizeObserver === 'undefined') return;
    const suivi = new ResizeObserver(poser);
    suivi.observe(bandeau);
    return () => suivi.disconnect();
  }, [page, cle]);
}

export function ConsultationDetailPage({ acces = accesLectureParClient }: { acces?: AccesLecture }) {
  const params = useParams();
  const consultId = idDeLAdresse(params.id);
  const navigate = useNavigate();
  const { consultation, patient, etat, estCourante } = useSeanceCourante(consultId || null);
  const recreation = useSeanceRecreee(consultId || null, etat);
  const retour = useSmartBack(consultation?.patient_id ? `/patients/${consultation.patient_id}` : '/patients');
  const efface = consultation?.patient_efface_le ?? null;

  const [listePatient, setListePatient] = useState<ListePatient>({ patientId: 0, items: [] });
  const [notesPrecedente, setNotesPrecedente] = useState<string | null>(null);
  const [antecedentsRefresh, setAntecedentsRefresh] = useState(0);
  const [modalPatient, setModalPatient] = useState(false);
  const [focusFieldPatient, setFocusFieldPatient] = useState<keyof PatientFormValues | null>(null);
  const [patientFormDepart, setPatientFormDepart] = useState<PatientFormValues>(defaultForm);
  const [patientFormErrors, setPatientFormErrors] = useState<ErreursFormulaire>({});
  const [patientSaving, setPatientSaving] = useState(false);
  const [patientFenetreId, setPatientFenetreId] = useState<number | null>(null);

  const pageRef = useRef<HTMLElement>(null);
  useHauteurBandeau(pageRef, `${etat}|${consultation?.id ?? ''}|${patient?.id ?? ''}|${efface ?? ''}`);

  const suppression = useSuppressionSeance({ consultId, consultation, estCourante, acces });
  const facture = useFactureSeance({ consultId, consultation, patient, estCourante, acces });

  useEffect(() => {
    setModalPatient(false);
    setFocusFieldPatient(null);
    if (consultId !== 0) void useSettingsStore.getState().fetchSettings().catch(() => undefined);
  }, [consultId]);

  // La liste du patient, relue à chaque séance montrée.
  const seanceId = consultation?.id ?? null;
  const patientId = consultation?.patient_id ?? null;
  useEffect(() => {
    if (seanceId === null || !patientId) return;
    let actif = true;
    void acces.seancesDuPatient(patientId).then((r) => {
      if (!actif || !r.ok || !Array.isArray(r.data)) return;
      setListePatient({ patientId, items: trierSeancesPatient(r.data) });
    });
    return () => {
      actif = false;
    };
  }, [seanceId, patientId, acces]);

  // Les notes laissées à la précédente : jamais celles d'une autre séance.
  const dateHeure = consultation?.date_heure ?? null;
  useEffect(() => {
    setNotesPrecedente(null);
    if (seanceId === null || seanceId !== consultId || patientId === null || dateHeure === null) return;
    let actif = true;
    void acces.notesPrecedentes(patientId, dateHeure, seanceId).then((r) => {
      if (actif && r.ok && typeof r.data === 'string' && r.data !== '') setNotesPrecedente(r.data);
    });
    return () => {
      actif = false;
    };
    // La date n'y entre pas : une heure alignée par l'agenda ne relit pas les notes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seanceId, consultId, acces]);

  const listeDuPatient = consultation && listePatient.patientId === consultation.patient_id ? listePatient.items : null;

  const ouvrirSeance = useCallback((id: number) => void navigate(`/consultations/${id}`), [navigate]);
  const editerSeance = useCallback((id: number) => void navigate(`/consultations/${id}/edit`), [navigate]);

  const raccourcis = useMemo<RaccourciPage[]>(() => {
    const voisine = (pas: -1 | 1) => {
      if (!listeDuPatient) return;
      const i = listeDuPatient.findIndex((s) => s.id === consultId);
      const cible = i < 0 ? undefined : listeDuPatient[i + pas];
      if (cible) ouvrirSeance(cible.id);
    };
    return [
      { key: 'ArrowLeft', label: `${label('Seance')} précédente`, action: () => voisine(-1) },
      { key: 'ArrowRight', label: `${label('Seance')} suivante`, action: () => voisine(1) },
      { key: 'e', label: `Modifier la ${label('seance')}`, action: () => editerSeance(consultId) },
      {
        key: 'F5',
        label: `Rafraîchir la ${label('seance')}`,
        skipInInputs: false,
        action: () => void useConsultationsStore.getState().fetchConsultation(consultId, 'relecture').catch(() => undefined),
      },
    ];
  }, [listeDuPatient, consultId, ouvrirSeance, editerSeance]);
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouchesLecture(efface !== null));
  }, [efface]);

  const ouvrirModificationPatient = useCallback(
    (champ?: ChampBandeau) => {
      if (!patient) return;
      setPatientFormDepart(formulaireDeFiche(patient, champ === 'date_naissance'));
      setPatientFormErrors({});
      setFocusFieldPatient(champ ?? null);
      setPatientFenetreId(patient.id);
      setModalPatient(true);
    },
    [patient],
  );

  const handleSauvegarderPatient = useCallback(
    async (form: PatientFormValues, pid: number | null) => {
      const id = pid ?? patientFenetreId;
      if (id === null) return;
      const erreurs = verifierNomPrenom(form);
      setPatientFormErrors(erreurs);
      if (Object.keys(erreurs).length > 0) return;
      const seance = consultId;
      setPatientSaving(true);
      try {
        await usePatientsStore.getState().updatePatient(id, champsDeModification(form));
        if (estCourante(seance)) {
          void usePatientsStore.getState().fetchPatient(id, 'relecture').catch(() => undefined);
          setModalPatient(false);
          setFocusFieldPatient(null);
        }
      } catch (erreur) {
        const msg = erreur instanceof Error && erreur.message ? erreur.message : 'erreur inconnue';
        void prevenir({ ...textesDialogues.DIALOGUE_FICHE_NON_ENREGISTREE, message: texteProduit(PHRASE_FICHE_NON_ENREGISTREE, { msg }) });
      } finally {
        setPatientSaving(false);
      }
    },
    [patientFenetreId, consultId, estCourante],
  );

  // Le choix se montre tout de suite ; la relecture qui suit l'écriture remet la valeur enregistrée.
  const [retourChoisi, setRetourChoisi] = useState<{ id: number; valeur: string } | null>(null);
  const changerRetour = useCallback(
    async (valeur: string) => {
      if (!consultation) return;
      const id = consultation.id;
      setRetourChoisi({ id, valeur });
      await acces.ecrireRetour(id, valeur);
      if (estCourante(id)) await useConsultationsStore.getState().fetchConsultation(id, 'relecture').catch(() => undefined);
      if (estCourante(id)) setRetourChoisi((r) => (r?.id === id && r.valeur === valeur ? null : r));
    },
    [consultation, acces, estCourante],
  );

  if (etat === 'echec') {
    return (
      <section className="page-lecture">
        <div className="lecture-echec" role="alert">
          <IconeTriangle taille={20} />
          <span>{texteProduit('Impossible de charger la consultation')}</span>
          <Button variant="secondary" onClick={() => void navigate('/patients')}>
            {texteProduit('Retour aux patients')}
          </Button>
        </div>
      </section>
    );
  }
  if (etat === 'chargement' || recreation.enCours) {
    return (
      <div className="page-loader lecture-chargement" role="status">
        <Spinner size={32} />
        <span>{`Chargement de la ${label('seance')}...`}</span>
      </div>
    );
  }
  if (!consultation) {
    return (
      <section className="page-lecture">
        <EmptyState
          icon={<IconeDocumentVide />}
          title={`${label('Seance')} introuvable`}
          description={`Cette ${label('seance')} n'existe pas ou a été supprimée.`}
          action={
            <Button variant="secondary" icon={<IconeFlecheGauche />} onClick={() => void navigate('/patients')}>
              {texteProduit('Retour aux patients')}
            </Button>
          }
        />
      </section>
    );
  }
  if (efface) return <DossierEfface patientId={consultation.patient_id} effaceLe={efface} />;

  const f = features();
  const contenu = contenuSeance(consultation);
  const libre = contenu.mode === 'libre';
  const precedente = listeDuPatient ? seancePrecedenteDansListe(listeDuPatient, consultation) : null;
  const jourNotes = dateEnLettresOuNull(dateDesNotesPrecedentes(precedente, notesPrecedente));

  const principale = (
    <div className="lecture-colonne-principale">
      <CarteInformations
        consultation={consultation}
        patient={patient}
        retourChoisi={retourChoisi?.id === consultation.id ? retourChoisi.valeur : null}
        onRetour={(v) => void changerRetour(v)}
        facture={facture}
      />
      {f.anamnese && !libre ? (
        <SlotCardAnamnese anamnese={contenu.anamnese} anamnesePediatrique={contenu.anamnesePediatrique} mode={contenu.mode === 'pediatrique' ? 'pediatrique' : 'adulte'} truncate={false} />
      ) : null}
      <SlotCardZonesTraitees zonesTraitees={contenu.zones} techniquesZones={contenu.techniques} />
      <Card className="lecture-carte" padding={16}>
        <h3 className="lecture-carte-titre">Compte rendu</h3>
        {consultation.compte_rendu && consultation.compte_rendu.trim() !== '' ? (
          <p className="lecture-texte">{renderAntes(consultation.compte_rendu)}</p>
        ) : (
          <p className="lecture-vide">Aucun compte rendu renseigné.</p>
        )}
      </Card>
      {consultation.notes_consultation ? (
        <Card className="lecture-carte" padding={16}>
          <h3 className="lecture-carte-titre">{texteProduit('Notes pour la prochaine séance')}</h3>
          <p className="lecture-texte">{consultation.notes_consultation}</p>
        </Card>
      ) : null}
      {contenu.conseils.length > 0 ? <SlotConseilsPatient selectedConseils={contenu.conseils} onChange={() => {}} readonly /> : null}
    </div>
  );

  const laterale = (
    <aside className={libre ? 'lecture-colonne-laterale libre' : 'lecture-colonne-laterale'}>
      {listeDuPatient && listeDuPatient.length > 0 ? (
        <ListeSeancesPatient seances={listeDuPatient} courante={consultation.id} onOuvrir={ouvrirSeance} onEditer={editerSeance} />
      ) : null}
      {notesPrecedente ? (
        <Card className="lecture-carte" padding={16}>
          <h3 className="lecture-carte-titre">{texteProduit('Notes de la séance précédente')}</h3>
          {jourNotes ? <p className="lecture-notes-date">{jourNotes}</p> : null}
          <p className="lecture-texte">{notesPrecedente}</p>
        </Card>
      ) : null}
      {patient ? <SectionDocumentsPatient patientId={patient.id} /> : null}
    </aside>
  );

  return (
    <section className="page-lecture" ref={pageRef}>
      <div>
        <Button variant="ghost" icon={<IconeFlecheGauche />} onClick={retour}>
          Retour
        </Button>
      </div>
      <header className="lecture-entete">
        <div>
          <h1>{`${label('Seance')} du ${formatDate(consultation.date_heure)}`}</h1>
          <p className="lecture-discret">{formatDateTimeLong(consultation.date_heure)}</p>
        </div>
        <div className="lecture-actions">
          <Button variant="secondary" icon={<IconeCrayon />} onClick={() => editerSeance(consultation.id)}>
            Modifier
          </Button>
          {suppression.confirmDelete ? (
            <span className="lecture-confirmation">
              <span className="lecture-danger">
                <IconeTriangle taille={14} /> Confirmer ?
              </span>
              <Button variant="danger" size="sm" onClick={() => void suppression.handleSupprimer()}>
                Oui
              </Button>
              <Button variant="secondary" size="sm" onClick={suppression.annulerConfirmation}>
                Non
              </Button>
            </span>
          ) : (
            <Button variant="danger-contour" icon={<IconeCorbeille />} onClick={() => void suppression.demanderSuppression()}>
              Supprimer
            </Button>
          )}
        </div>
      </header>
      {suppression.lectureEchouee ? (
        <p className="lecture-erreur lecture-bandeau-erreur" role="alert">
          {suppression.phraseLectureEchouee}{' '}
          <button type="button" className="lien" onClick={() => void suppression.demanderSuppression()}>
            Réessayer
          </button>
        </p>
      ) : null}
      {suppression.erreur ? (
        <p className="lecture-erreur lecture-bandeau-erreur" role="alert">
          {suppression.erreur}
        </p>
      ) : null}
      {patient ? <BandeauPatientConsultation patient={patient} dateConsultation={consultation.date_heure} onModifier={ouvrirModificationPatient} exclureConsultationId={consultation.id} /> : null}
      {patient ? <SlotAntecedents patientId={patient.id} refreshTrigger={antecedentsRefresh} /> : null}
      {patient && f.dossierSoin ? (
        <>
          <SectionNotesPatientConsultation
            patientId={patient.id}
            antecedents={patient.antecedents ?? ''}
            sports_pratiques={patient.sports_pratiques ?? ''}
            onPatientUpdate={(maj) => usePatientsStore.getState().patchSelectedPatient(maj, patient.id)}
            onAntecedentCreated={() => setAntecedentsRefresh((n) => n + 1)}
          />
          <PreferencesTechniques patient={patient} />
        </>
      ) : null}
      <div className={libre ? 'lecture-colonnes libre' : 'lecture-colonnes'}>
        {principale}
        {laterale}
      </div>
      {facture.mailModal ? (
        <ModalEmailManquant
          open
          mailInput={facture.mailInput}
          mailSending={facture.mailSending}
          mailError={facture.mailError}
          patient={patient}
          onClose={facture.fermerMailModal}
          onMailInputChange={facture.setMailInput}
          onEnvoyer={(adresse, options) => void facture.envoyerMail(adresse.trim(), options)}
        />
      ) : null}
      <FenetreFacture consultation={consultation} patient={patient} facture={facture} />
      <ModalSuppressionSeance
        open={suppression.facturesASupprimer !== null}
        consultation={consultation}
        factures={suppression.facturesASupprimer ?? []}
        enCours={suppression.suppressionEnCours}
        onConfirmer={() => void suppression.confirmerSuppressionFenetre()}
        onAnnuler={suppression.fermerFenetre}
      />
      <ModalEditionPatient
        open={modalPatient}
        form={patientFormDepart}
        formErrors={patientFormErrors}
        saving={patientSaving}
        patientId={patient?.id ?? null}
        focusField={focusFieldPatient ?? undefined}
        onClose={() => {
          setModalPatient(false);
          setFocusFieldPatient(null);
        }}
        onSave={handleSauvegarderPatient}
        onClearError={(champ) =>
          setPatientFormErrors((e) => {
            const { [champ]: _retire, ...reste } = e;
            return reste;
          })
        }
      />
    </section>
  );
}

function FenetreFacture({ consultation, patient, facture }: { consultation: SeanceMontree; patient: FichePatient | null; facture: FactureSeance }) {
  const input = inputFacture(consultation, patient);
  if (!facture.modalFacture || !input) return null;
  return (
    <ModalEditionFacture
      open
      input={input}
      erreur={facture.generationError}
      enCours={facture.generating}
      onClose={facture.fermerModalFacture}
      onValider={(r) => void facture.handleValiderModalFacture(r)}
    />
  );
}

function PreferencesTechniques({ patient }: { patient: FichePatient }) {
  const preferees = patient.techniques_preferees ?? '';
  const moins = patient.techniques_moins_appreciees ?? '';
  const redhibitoires = patient.techniques_redhibitoires ?? '';
  return (
    <>
      {preferees || moins ? (
        <div className="card lecture-preferences">
          <h3 className="lecture-carte-titre">Préférences techniques</h3>
          {preferees ? <p>{`Préférées · ${preferees}`}</p> : null}
          {moins ? <p>{`Non appréciées · ${moins}`}</p> : null}
        </div>
      ) : null}
      {redhibitoires ? (
        <p className="lecture-redhibitoires" role="note">
          <IconeTriangle taille={16} />
          <span>
            {'Techniques rédhibitoires\u00a0: '}
            {redhibitoires}
          </span>
        </p>
      ) : null}
    </>
  );
}

type ProprietesInformations = {
  consultation: SeanceMontree;
  patient: FichePatient | null;
  /** Le choix en cours d'écriture, montré jusqu'à la relecture. */
  retourChoisi: string | null;
  onRetour: (valeur: string) => void;
  facture: FactureSeance;
};

function CarteInformations({ consultation: c, patient, retourChoisi, onRetour, facture }: ProprietesInformations) {
  const motif = [c.motif_principal, c.motif_secondaire, c.motifs_annexes].filter((m): m is string => typeof m === 'string' && m !== '').join(' · ');
  const age = patient?.date_naissance ? calculAgePediatrique(patient.date_naissance, c.date_heure) : '';
  const reglement = blocReglement(c);
  const stocke = retourChoisi ?? c.retour_patient;
  const retour = entreeRetour(stocke);
  const DessinRetour = RETOUR_ICONS[retour.icone];
  // Une valeur hors échelle se montre comme « Inconnu », son icône et sa couleur.
  const valeurRetour = retour.code;
  return (
    <Card className="lecture-carte" padding={16}>
      <h3 className="lecture-carte-titre">Informations</h3>
      <dl className="lecture-infos">
        {patient ? (
          <Ligne libelle={texteProduit('Patient')} icone={<IconePersonne />}>
            <Link to={`/patients/${c.patient_id}`} className="lien">
              {formatNomComplet(patient.prenom, patient.nom)}
            </Link>
            {age ? <span className="lecture-discret">{` · ${age}`}</span> : null}
          </Ligne>
        ) : null}
        <Ligne libelle="Motif">{motif}</Ligne>
        <Ligne libelle="Tarif">{formatCurrency(c.tarif)}</Ligne>
        <Ligne libelle="Règlement">
          <div className="lecture-reglement">
            <div className="lecture-reglement-statut">
              <Badge variant={reglement.statut.tone}>{reglement.statut.label}</Badge>
              {reglement.prevu ? <span className="lecture-discret">{reglement.prevu}</span> : null}
            </div>
            {reglement.lignes.length > 0 ? (
              <ul className="lecture-reglement-lignes">
                {reglement.lignes.map((l, i) => (
                  <li key={i}>
                    <span>{l.libelle}</span>
                    <span>{l.montant}</span>
                  </li>
                ))}
              </ul>
            ) : reglement.moyenSeul ? (
              <span>{reglement.moyenSeul}</span>
            ) : null}
          </div>
        </Ligne>
        <Ligne libelle={texteProduit('Retour patient')}>
          <span className="lecture-retour" style={{ color: retour.couleur }}>
            <DessinRetour />
            <select aria-label={texteProduit('Retour patient')} value={valeurRetour} style={{ color: retour.couleur }} onChange={(e) => onRetour(e.target.value)}>
              {RETOURS_PATIENT.map((r) => (
                <option key={r.code} value={r.code}>
                  {r.label}
                </option>
              ))}
            </select>
          </span>
        </Ligne>
        <Ligne libelle="Facture">
          <BlocFactureSeance statutFacture={c.statut_facture} f={facture} />
        </Ligne>
      </dl>
    </Card>
  );
}

export default ConsultationDetailPage;
