// « Ma journée » : les rendez-vous d'un jour en colonne de cartes, séparés par « MAINTENANT » pour le
// jour même, et la fiche du patient survolé ou choisi à côté. La page n'a pas de store : elle relit le
// jour quand il change, sur demande, après ses écritures et quand une séance vide est purgée.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import type { NotePrecedenteDuJour } from '../../../shared/reglement/reponses';
import { ajouterJours, dateLocale } from '../../../shared/utils/jours';
import { estAnniversaireAujourdhui, jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { BlocNotesSeancePrecedente } from '../../consultations';
import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { creerSeanceDepuisRdv } from '../../commun/lecturesSeances';
import { Button, Card, EmptyState, Spinner } from '../../kit/Controles';
import { prevenir, textesDialogues, useDialogueStore } from '../../kit/dialogues/store';
import { CardIdentitePatient } from '../../patients';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { IconeSoleil } from '../../kit/icones/IconesSocle';
import { dateLongueAvecMajuscule } from '../../utils/dates';
import { appliquerNonHonore } from '../annulationsRdv';
import { IconeChevronDroite, IconeChevronGauche, IconeOeil, IconeOeilBarre, IconePersonne } from '../../kit/icones/IconesFenetres';
import { etatCarteMaJournee, estPasse } from '../maJournee/etatCarteMaJournee';
import { lireCritiques, lireFiche, lireJournee, lireNotesDuJour, poserPatient } from '../maJournee/lecturesJournee';
import { ModalNouveauPatient } from '../maJournee/ModalNouveauPatient';
import { RdvCard } from '../maJournee/RdvCard';
import { maintenant } from '../../commun/maintenant';
import { messageEchecEcritureRdv, PREFIXE_ECHEC_MODIFICATION_RDV } from '../phrasesRdv';
import { usePageQuittee } from '../../commun/usePageQuittee';
import '../maJournee/maJournee.css';

export const MINUTE_MS = 60_000;
export const TEXTE_MAINTENANT = 'MAINTENANT';

const CHAMPS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const ID_FILTRE = 'ma-journee-filtre';

/** Une touche de la page laissée au champ qui a le focus, la case du filtre exceptée. */
function dansUnChamp(cible: EventTarget | null): boolean {
  return cible instanceof Element && cible.id !== ID_FILTRE && cible.closest(CHAMPS) !== null;
}

function dansUnBoutonDeLaListe(cible: EventTarget | null): boolean {
  return cible instanceof Element && cible.closest('.ma-journee-liste') !== null && cible.closest('button, a, input, select, textarea, [role="button"]') !== null;
}

/** Un rendez-vous sans praticien compte comme celui du principal. */
export function rdvAppartientA(rdv: Pick<RendezVous, 'praticien_id'>, praticienId: number, principalId: number | null): boolean {
  return (rdv.praticien_id ?? principalId) === praticienId;
}

/** L'ordre montré : pour aujourd'hui, les rendez-vous finis d'abord, puis les autres, chacun dans l'ordre reçu. */
export function ordreDuJour(rdvs: readonly RendezVous[], aujourdhui: boolean, instant: Date): { passes: RendezVous[]; aVenir: RendezVous[] } {
  if (!aujourdhui) return { passes: [], aVenir: [...rdvs] };
  return { passes: rdvs.filter((r) => estPasse(r, instant)), aVenir: rdvs.filter((r) => !estPasse(r, instant)) };
}

export function SeparateurMaintenant() {
  return (
    <div className="separateur-maintenant" role="separator" aria-label={TEXTE_MAINTENANT}>
      <span>{TEXTE_MAINTENANT}</span>
    </div>
  );
}

export default function MaJourneePage() {
  const navigate = useNavigate();
  const { empiler, marquerQuittee } = usePageQuittee();
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const dialogueEnAttente = useDialogueStore((e) => e.file.length > 0);

  const [dateAffichee, setDateAffichee] = useState(() => maintenant());
  const jourStr = dateLocale(dateAffichee);
  const jourCourant = useRef(jourStr);
  jourCourant.current = jourStr;
  const [rdvs, setRdvs] = useState<RendezVous[]>([]);
  const [critiques, setCritiques] = useState<Set<number>>(new Set());
  const [notes, setNotes] = useState<Map<number, NotePrecedenteDuJour>>(new Map());
  const [loading, setLoading] = useState(true);
  const [conversion, setConversion] = useState<number | null>(null);
  const [nonHonores, setNonHonores] = useState<Set<number>>(new Set());
  const occupes = useRef(new Set<number>());
  const [courantId, setCourantId] = useState<number | null>(null);
  const [apercuId, setApercuId] = useState<number | null>(null);
  const [rdvPourNouveauPatient, setRdvPourNouveauPatient] = useState<RendezVous | null>(null);
  const [cache, setCache] = useState<Map<number, FichePatient>>(new Map());
  const [afficherAnnules, setAfficherAnnules] = useState(false);
  const [mesRdvSeuls, setMesRdvSeuls] = useState(false);
  const [minute, setMinute] = useState(0);
  const numeroNotes = useRef(0);

  const instant = useMemo(() => maintenant(), [minute, rdvs]); // eslint-disable-line react-hooks/exhaustive-deps
  const aujourdhui = jourStr === dateLocale(instant);

  const chargerNotes = useCallback(async (jour: string) => {
    const numero = ++numeroNotes.current;
    const carte = await lireNotesDuJour(jour);
    if (numero === numeroNotes.current && jourCourant.current === jour) setNotes(carte);
  }, []);

  const charger = useCallback(
    async (silencieux = false) => {
      const jour = jourCourant.current;
      if (!silencieux) setLoading(true);
      const liste = await lireJournee(jour);
      if (jourCourant.current !== jour) return;
      if (liste) {
        setRdvs(liste);
        void chargerNotes(jour);
        const ids = [...new Set(liste.map((r) => r.patient_id).filter((id): id is number => id != null))];
        const critiquesLus = await lireCritiques(ids);
        if (jourCourant.current !== jour) return;
        setCritiques(critiquesLus);
      }
      if (!silencieux) setLoading(false);
    },
    [chargerNotes],
  );

  // Chaque changement du jour affiché, même vers le même jour : lecture complète.
  const [demandeJour, setDemandeJour] = useState(0);
  useEffect(() => {
    void charger();
  }, [demandeJour, charger]);

  useEffect(() => {
    const minuteur = setInterval(() => setMinute((m) => m + 1), MINUTE_MS);
    return () => clearInterval(minuteur);
  }, []);

  const relireEnSilence = useRef(() => void charger(true));
  relireEnSilence.current = () => void charger(true);
  useEffect(() => abonnerSeancePurgee(() => relireEnSilence.current()), []);

  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([
      { keys: '↑ ↓', label: 'Naviguer entre les RDV' },
      { keys: '← →', label: 'Jour précédent / suivant' },
      { keys: 'T', label: "Revenir à aujourd'hui" },
      { keys: 'Entrée', label: 'Choisir le rendez-vous sélectionné' },
      { keys: 'F5', label: 'Rafraîchir Ma journée' },
    ]);
  }, []);

  const allerAuJour = useCallback((d: Date) => {
    setDateAffichee(d);
    jourCourant.current = dateLocale(d);
    setNotes(new Map());
    setCourantId(null);
    setApercuId(null);
    setDemandeJour((n) => n + 1);
  }, []);
  const decaler = (n: number) => {
    const jour = ajouterJours(jourCourant.current, n);
    allerAuJour(new Date(Number(jour.slice(0, 4)), Number(jour.slice(5, 7)) - 1, Number(jour.slice(8, 10))));
  };

  const naviguer = (adresse: string) => {
    marquerQuittee();
    void navigate(adresse);
  };

  // Le filtre et ce qu'il retient.
  const filtreMontre = actifs.length >= 2 && declare !== null;
  const principal = tous.find((p) => p.is_principal === 1)?.id ?? null;
  const cleFiltre = filtreMontre && mesRdvSeuls ? declare : null;
  const retenus = cleFiltre === null ? rdvs : rdvs.filter((r) => rdvAppartientA(r, cleFiltre, principal));
  const nbAnnules = retenus.filter((r) => r.statut === 'annule').length;
  const nbComptes = retenus.length - nbAnnules;
  const montres = afficherAnnules ? retenus : retenus.filter((r) => r.statut !== 'annule');
  const { passes, aVenir } = ordreDuJour(montres, aujourdhui, instant);
  const ordre = [...passes, ...aVenir];

  const filtrePrecedent = useRef(cleFiltre);
  useEffect(() => {
    if (filtrePrecedent.current === cleFiltre) return;
    filtrePrecedent.current = cleFiltre;
    setCourantId(null);
    setApercuId(null);
  }, [cleFiltre]);

  const basculerAnnules = () => {
    if (afficherAnnules) {
      const annule = (id: number | null) => id !== null && rdvs.some((r) => r.id === id && r.statut === 'annule');
      if (annule(courantId)) setCourantId(null);
      if (annule(apercuId)) setApercuId(null);
    }
    setAfficherAnnules((a) => !a);
  };

  const choisir = (rdv: RendezVous) => {
    setCourantId(rdv.id);
    setApercuId(rdv.id);
  };

  const ordreRef = useRef(ordre);
  ordreRef.current = ordre;
  const courantRef = useRef(courantId);
  courantRef.current = courantId;
  const deplacerChoix = (pas: number) => {
    const liste = ordreRef.current;
    if (liste.length === 0) return;
    const i = liste.findIndex((r) => r.id === courantRef.current);
    const cible = i < 0 ? liste[0] : liste[Math.min(liste.length - 1, Math.max(0, i + pas))];
    choisir(cible);
  };

  const handleConvertir = async (rdv: RendezVous) => {
    if (rdv.consultation_id != null) return naviguer(`/consultations/${rdv.consultation_id}`);
    if (occupes.current.has(rdv.id)) return;
    occupes.current.add(rdv.id);
    setConversion(rdv.id);
    try {
      const r = await creerSeanceDepuisRdv(rdv);
      if (r.success && r.data) naviguer(`/consultations/${r.data.consultation_id}/edit`);
    } catch {
      // Conversion refusée : les boutons de la carte redeviennent disponibles.
    } finally {
      occupes.current.delete(rdv.id);
      setConversion(null);
    }
  };

  const handleNonHonore = async (rdv: RendezVous) => {
    if (occupes.current.has(rdv.id)) return;
    occupes.current.add(rdv.id);
    setNonHonores((s) => new Set(s).add(rdv.id));
    try {
      await appliquerNonHonore(rdv, false, {
        prevenir: (titre, message) => prevenir({ titre, message }),
        relire: () => charger(true),
        empiler,
      });
    } finally {
      occupes.current.delete(rdv.id);
      setNonHonores((s) => {
        const suite = new Set(s);
        suite.delete(rdv.id);
        return suite;
      });
    }
  };

  const handlePatientRetenu = async (id: string) => {
    const rdv = rdvPourNouveauPatient;
    if (!rdv) return;
    const refus = await poserPatient(rdv.id, Number(id));
    setRdvPourNouveauPatient(null);
    // Le patient retenu doit être dit quand il n'a pas pu être lié : sinon il semble perdu.
    if (refus !== null) void prevenir({ titre: textesDialogues.DIALOGUE_RDV_NON_MODIFIE.titre, message: messageEchecEcritureRdv(PREFIXE_ECHEC_MODIFICATION_RDV, refus) });
    await charger();
  };

  // La fiche du patient prévisualisé, lue une fois par ouverture de la page.
  const apercu = apercuId === null ? null : (rdvs.find((r) => r.id === apercuId) ?? null);
  const patientApercu = apercu?.patient_id ?? null;
  useEffect(() => {
    if (patientApercu === null || cache.has(patientApercu)) return;
    let vivant = true;
    void lireFiche(patientApercu).then((fiche) => {
      if (vivant && fiche) setCache((c) => new Map(c).set(patientApercu, fiche));
    });
    return () => {
      vivant = false;
    };
  }, [patientApercu, cache]);

  const raccourcis = useMemo<RaccourciPage[]>(() => {
    if (rdvPourNouveauPatient || dialogueEnAttente) return [];
    const simple = (key: string, label: string, action: () => void, ignorerSi = dansUnChamp): RaccourciPage => ({ key, label, action, skipInInputs: false, ignorerSi });
    return [
      simple('ArrowDown', 'RDV suivant', () => deplacerChoix(1)),
      simple('ArrowUp', 'RDV précédent', () => deplacerChoix(-1)),
      simple('ArrowLeft', 'Jour précédent', () => decaler(-1)),
      simple('ArrowRight', 'Jour suivant', () => decaler(1)),
      simple('t', "Aujourd'hui", () => allerAuJour(maintenant())),
      simple(
        'Enter',
        'Choisir le rendez-vous',
        () => {
          const r = ordreRef.current.find((x) => x.id === courantRef.current);
          if (r) choisir(r);
        },
        (c) => dansUnChamp(c) || dansUnBoutonDeLaListe(c),
      ),
      simple('F5', 'Rafraîchir', () => void charger(), () => false),
    ];
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rdvPourNouveauPatient, dialogueEnAttente, charger, allerAuJour]);
  useKeyboardShortcuts(raccourcis);

  if (loading) {
    return (
      <section className="ma-journee-chargement" role="status">
        <Spinner size={28} />
        <span>Chargement...</span>
      </section>
    );
  }

  const carte = (r: RendezVous) => (
    <RdvCard
      key={r.id}
      rdv={r}
      etat={etatCarteMaJournee(r, instant)}
      jourMeme={aujourdhui}
      conversionEnCours={conversion === r.id}
      nonHonoreEnCours={nonHonores.has(r.id)}
      aCritique={r.patient_id != null && critiques.has(r.patient_id)}
      aAnniversaire={r.patient_id != null && estAnniversaireAujourdhui(r.patient_date_naissance, dateAffichee)}
      aNotesPrecedentes={notes.has(r.id)}
      choisie={courantId === r.id}
      onChoisir={() => choisir(r)}
      onConvertir={() => void handleConvertir(r)}
      onNonHonore={() => void handleNonHonore(r)}
      onCreerPatient={() => setRdvPourNouveauPatient(r)}
      onOuvrirPatient={r.patient_id != null ? () => naviguer(`/patients/${r.patient_id}`) : undefined}
      onSurvol={r.patient_id != null ? () => setApercuId(r.id) : undefined}
    />
  );

  let contenu;
  if (rdvs.length === 0) {
    contenu = (
      <EmptyState
        icon={<IconeSoleil />}
        title={aujourdhui ? "Aucun rendez-vous aujourd'hui" : `Aucun rendez-vous le ${jourEnLettres(jourStr, { semaine: 'long', annee: true })}`}
        description={
          aujourdhui
            ? "Votre journée est libre. Les rendez-vous s'afficheront ici dès qu'ils seront planifiés."
            : "Cette journée est libre. Les rendez-vous s'afficheront ici dès qu'ils seront planifiés."
        }
      />
    );
  } else if (cleFiltre !== null && retenus.length === 0) {
    contenu = <EmptyState title="Aucun de vos rendez-vous ce jour-là" description={texteProduit('Décochez le filtre pour voir tout le cabinet.')} />;
  } else if (nbComptes === 0 && nbAnnules > 0 && !afficherAnnules) {
    const s = nbAnnules > 1 ? 's' : '';
    contenu = (
      <EmptyState
        title={aujourdhui ? "Aucun rendez-vous actif aujourd'hui" : 'Aucun rendez-vous actif ce jour-là'}
        description={`${nbAnnules} rendez-vous annulé${s} masqué${s}. Utilisez le bouton ci-dessus pour les afficher.`}
      />
    );
  } else {
    const fiche = patientApercu !== null ? cache.get(patientApercu) : undefined;
    const note = apercu ? notes.get(apercu.id) : undefined;
    contenu = (
      <div className="ma-journee-colonnes">
        <div className="ma-journee-liste">
          {aujourdhui ? (
            <>
              {passes.map(carte)}
              <SeparateurMaintenant />
              {aVenir.length === 0 ? <p className="ma-journee-plus-rien">Plus aucun rendez-vous à venir aujourd'hui.</p> : aVenir.map(carte)}
            </>
          ) : (
            ordre.map(carte)
          )}
        </div>
        <aside className="ma-journee-apercu" aria-label="Fiche du patient">
          {!apercu || apercu.patient_id == null ? (
            <Card padding={20} className="ma-journee-apercu-vide">
              <IconePersonne />
              <p>{texteProduit('Survolez ou choisissez un rendez-vous pour afficher la fiche du patient.')}</p>
            </Card>
          ) : (
            <>
              {note ? <BlocNotesSeancePrecedente notes={note.notes} dateHeure={note.date_heure} marge={12} titreSurUneLigne /> : null}
              <Card padding={16}>
                {fiche ? (
                  <CardIdentitePatient
                    patient={fiche}
                    readOnly
                    nbLapins={apercu.patient_nb_lapins ?? 0}
                    nbConsultations={apercu.patient_nb_consultations ?? undefined}
                    onNameClick={() => naviguer(`/patients/${fiche.id}`)}
                  />
                ) : (
                  <div className="ma-journee-apercu-attente">
                    <Spinner size={20} />
                  </div>
                )}
              </Card>
            </>
          )}
        </aside>
      </div>
    );
  }

  return (
    <section className="ma-journee">
      <header className="ma-journee-entete">
        <h1>Ma journée</h1>
        <div className="ma-journee-jour">
          <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronGauche />} aria-label="Jour précédent" onClick={() => decaler(-1)} />
          <span className="ma-journee-date">{dateLongueAvecMajuscule(jourStr)}</span>
          <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronDroite />} aria-label="Jour suivant" onClick={() => decaler(1)} />
          {!aujourdhui ? (
            <Button variant="secondary" size="sm" onClick={() => allerAuJour(maintenant())}>
              Aujourd'hui
            </Button>
          ) : null}
        </div>
        <div className="ma-journee-outils">
          {filtreMontre ? (
            <label className="ma-journee-filtre">
              <input id={ID_FILTRE} type="checkbox" checked={mesRdvSeuls} onChange={(e) => setMesRdvSeuls(e.target.checked)} />
              Mes rendez-vous uniquement
            </label>
          ) : null}
          {nbAnnules > 0 ? (
            <Button variant="ghost" size="sm" icon={afficherAnnules ? <IconeOeil /> : <IconeOeilBarre />} onClick={basculerAnnules}>
              {`${afficherAnnules ? 'Masquer' : 'Afficher'} les annulés (${nbAnnules})`}
            </Button>
          ) : null}
          {nbComptes > 0 ? <span className="ma-journee-compte">{`${nbComptes} RDV`}</span> : null}
          <Button variant="secondary" size="sm" onClick={() => void charger()}>
            Actualiser
          </Button>
        </div>
      </header>
      {contenu}
      <ModalNouveauPatient open={rdvPourNouveauPatient !== null} onClose={() => setRdvPourNouveauPatient(null)} onPatientRetenu={(id) => void handlePatientRetenu(id)} />
    </section>
  );
}
