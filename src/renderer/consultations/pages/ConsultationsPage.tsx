// Liste de toutes les séances (« /consultations ») : la plus récente d'abord, 100 lignes à la fois,
// recherche, filtres partagés, export CSV de ce qui est listé, et le volet de la séance choisie.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LigneSeanceAvecPatient } from '../../../shared/reglement';
import { formatCurrency, nombre } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label, texteProduit } from '../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeDocument } from '../../patients/composants/IconesDossier';
import { IconeTelechargement } from '../../patients/composants/FenetreExportPatients';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell/clavier';
import { usePeutVoirChiffresCabinet, usePraticiens } from '../../shell/sections';
import { useShortcutsHelpStore } from '../../shell/store';
import { formatDate } from '../../utils/dates';
import { useDebounce } from '../../utils/petits';
import { BadgeStatut, ConsultationDetail } from '../composants/ConsultationDetail';
import { PanneauFiltresConsultations } from '../composants/filtres/PanneauFiltresConsultations';
import { filtresConsultationsVides, useFiltresConsultations, type FiltresConsultations } from '../filtresConsultations';
import { abonnerSeancePurgee } from '../parcoursCreationSeance';
import { useConsultationsStore } from '../store';
import { exporterSeancesCsv, lirePageSeances, optionsPageSeances } from '../storeListeSeances';
import './listeSeances.css';

export const INFO_EXPORT_SEANCES_RESERVE = 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.';
export const MESSAGE_EXPORT_ECHOUE = 'L’export n’a pas abouti\u00a0: ';

/** Ligne de compte : « 100 / 250 consultations », « 1 consultation ». */
export function compteListe(charges: number, total: number): string {
  const mot = total > 1 ? label('seances') : label('seance');
  return charges < total ? `${nombre(charges)} / ${nombre(total)} ${mot}` : `${nombre(total)} ${mot}`;
}

/** Les flèches ne déplacent pas le choix quand le focus est dans une liste de choix ou une zone éditable. */
function dansUneListe(cible: EventTarget | null): boolean {
  return cible instanceof Element && cible.closest('[role="listbox"], [role="combobox"], [contenteditable=""], [contenteditable="true"]') !== null;
}

/** Filtres demandés par un autre écran : lus une fois à l'ouverture (et effacés aussitôt après). */
function lireFiltresDemandes(): Partial<FiltresConsultations> | null {
  return useConsultationsStore.getState().filtresDemandes;
}

/** Une ligne de la liste ; mémorisée : ajouter une page ou changer de choix ne redessine que ce qui change. */
const LigneSeance = memo(function LigneSeance({ seance: r, choisie, onChoisir }: { seance: LigneSeanceAvecPatient; choisie: boolean; onChoisir: (id: number) => void }) {
  return (
    <button type="button" data-seance-id={r.id} className={choisie ? 'ligne-seance ligne-seance-choisie' : 'ligne-seance'} aria-pressed={choisie} onClick={() => onChoisir(r.id)}>
      <span className="ligne-seance-texte">
        <span className="ligne-seance-patient">{formatNomComplet(r.patient_prenom, r.patient_nom)}</span>
        <span className="ligne-seance-sous">{`${formatDate(r.date_heure)} · ${r.motif_principal ?? ''}`}</span>
      </span>
      <span className="ligne-seance-droite">
        <span className="ligne-seance-tarif">{formatCurrency(r.tarif)}</span>
        <BadgeStatut statut={r.statut_reglement} />
      </span>
    </button>
  );
});

export function ConsultationsPage() {
  const [initiaux] = useState(lireFiltresDemandes);
  // Une visite suivante part sans eux.
  useEffect(() => {
    if (useConsultationsStore.getState().filtresDemandes) useConsultationsStore.getState().effacerFiltresDemandes();
  }, []);
  const { filtres, setFiltres } = useFiltresConsultations(initiaux);
  const [search, setSearch] = useState('');
  const recherche = useDebounce(search, 300);
  const [rows, setRows] = useState<LigneSeanceAvecPatient[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [nbSansPraticien, setNbSansPraticien] = useState(0);
  const [exporting, setExporting] = useState(false);
  const [echecExport, setEchecExport] = useState<string | null>(null);
  const [relecture, setRelecture] = useState(0);
  const praticiens = usePraticiens((e) => e.praticiens ?? []);
  const principal = usePeutVoirChiffresCabinet();

  // La requête en cours, lue par les rappels sans les recréer.
  const cle = JSON.stringify([recherche, filtres]);
  const courant = useRef({ recherche, filtres, rows, cle });
  courant.current = { recherche, filtres, rows, cle };
  const numeroChargement = useRef(0);
  const dejaCharge = useRef(false);
  const suiteEnCours = useRef(false);

  useEffect(() => abonnerSeancePurgee(() => setRelecture((n) => n + 1)), []);

  useEffect(() => {
    const numero = ++numeroChargement.current;
    if (dejaCharge.current) setSearching(true);
    else setLoading(true);
    void lirePageSeances(optionsPageSeances(recherche, filtres, 0)).then((page) => {
      // Une réponse dépassée par un chargement plus récent ne s'applique pas.
      if (numero !== numeroChargement.current) return;
      if (page) {
        dejaCharge.current = true;
        setRows(page.rows);
        setTotal(page.total);
        setNbSansPraticien(page.nbSansPraticien ?? 0);
        setSelectedId(page.rows[0]?.id ?? null);
      }
      setLoading(false);
      setSearching(false);
    });
  }, [recherche, filtres, relecture]);

  const chargerSuite = useCallback(async () => {
    const { recherche: r, filtres: f, rows: charges, cle: cleDemandee } = courant.current;
    if (suiteEnCours.current) return;
    suiteEnCours.current = true;
    setLoadingMore(true);
    const page = await lirePageSeances(optionsPageSeances(r, f, charges.length));
    // Recherche ou filtres changés depuis la demande : la page ne vaut plus.
    if (page && courant.current.cle === cleDemandee) setRows((avant) => [...avant, ...page.rows]);
    suiteEnCours.current = false;
    setLoadingMore(false);
  }, []);

  // Le repère sous la liste : la page suivante vient quand un dixième de lui est en vue.
  const [repere, setRepere] = useState<HTMLDivElement | null>(null);
  const reste = rows.length < total;
  useEffect(() => {
    if (!repere || !reste || loadingMore || typeof IntersectionObserver !== 'function') return;
    const observateur = new IntersectionObserver(
      (entrees) => {
        if (entrees.some((e) => e.isIntersecting)) void chargerSuite();
      },
      { threshold: 0.1 },
    );
    observateur.observe(repere);
    return () => observateur.disconnect();
  }, [repere, reste, loadingMore, chargerSuite]);

  const deplacer = useCallback((pas: 1 | -1) => {
    const liste = courant.current.rows;
    if (liste.length === 0) return;
    setSelectedId((id) => {
      const i = liste.findIndex((r) => r.id === id);
      if (i < 0) return liste[0].id;
      return liste[Math.min(liste.length - 1, Math.max(0, i + pas))].id;
    });
  }, []);

  const Seance = label('Seance');
  const raccourcis = useMemo<RaccourciPage[]>(
    () =>
      (
        [
          ['ArrowDown', 1],
          ['ArrowRight', 1],
          ['ArrowUp', -1],
          ['ArrowLeft', -1],
        ] as const
      ).map(([key, pas]) => ({
        key,
        label: pas === 1 ? `${Seance} suivante` : `${Seance} précédente`,
        skipInInputs: true,
        ignorerSi: dansUneListe,
        action: () => deplacer(pas),
      })),
    [Seance, deplacer],
  );
  useKeyboardShortcuts(raccourcis);
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([
      { keys: '↓ →', label: `${Seance} suivante` },
      { keys: '↑ ←', label: `${Seance} précédente` },
    ]);
    return () => useShortcutsHelpStore.getState().setPageShortcuts([]);
  }, [Seance]);

  // La ligne choisie est ramenée en vue, du strict nécessaire.
  const listeRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (selectedId === null) return;
    listeRef.current?.querySelector<HTMLElement>(`[data-seance-id="${selectedId}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedId]);

  const exporter = async () => {
    if (exporting) return;
    setExporting(true);
    setEchecExport(null);
    try {
      const issue = await exporterSeancesCsv(courant.current.recherche, courant.current.filtres);
      // Un dialogue annulé ne dit rien ; un fichier non écrit le dit.
      if (issue.etat === 'echec') setEchecExport(`${MESSAGE_EXPORT_ECHOUE}${issue.message}`);
    } finally {
      setExporting(false);
    }
  };

  const choisie = rows.find((r) => r.id === selectedId) ?? null;
  const seance = label('seance');
  const panneau = (
    <PanneauFiltresConsultations
      filtres={filtres}
      praticiens={praticiens}
      onChange={setFiltres}
      onReset={() => {
        setFiltres(filtresConsultationsVides());
        setSearch('');
      }}
      recherche={search}
      onRechercheChange={setSearch}
      placeholderRecherche={texteProduit('Patient, motif, téléphone…')}
      nbSansPraticien={nbSansPraticien}
    />
  );

  if (loading) {
    return (
      <section className="page-seances">
        <div className="liste-chargement">
          <Spinner size={20} /> Chargement...
        </div>
      </section>
    );
  }

  return (
    <section className="page-seances">
      <header className="page-seances-entete">
        <Button
          variant="secondary"
          icon={<IconeTelechargement />}
          loading={exporting}
          disabled={!principal || total === 0}
          title={principal ? undefined : texteProduit(INFO_EXPORT_SEANCES_RESERVE)}
          onClick={() => void exporter()}
        >
          Exporter CSV
        </Button>
      </header>
      {echecExport ? (
        <p role="alert" className="page-seances-echec">
          {echecExport}
        </p>
      ) : null}
      {panneau}
      <div className="page-seances-corps">
        <div className="liste-seances" ref={listeRef}>
          <p className="liste-seances-compte" aria-live="polite">
            {searching ? 'Recherche…' : compteListe(rows.length, total)}
          </p>
          {rows.length === 0 ? (
            <p className="liste-seances-vide">Aucun résultat</p>
          ) : (
            <div className="liste-seances-lignes">
              {rows.map((r) => (
                <LigneSeance key={r.id} seance={r} choisie={r.id === selectedId} onChoisir={setSelectedId} />
              ))}
              {reste ? (
                <div ref={setRepere} className="repere-suite">
                  {loadingMore ? 'Chargement…' : ''}
                </div>
              ) : null}
            </div>
          )}
        </div>
        <div className="volet-seance">
          {choisie ? (
            <ConsultationDetail key={choisie.id} seance={choisie} />
          ) : (
            <EmptyState icon={<IconeDocument taille={28} />} title={`Sélectionnez une ${seance}`} description={`Cliquez sur une ${seance} dans la liste à gauche.`} />
          )}
        </div>
      </div>
    </section>
  );
}

export default ConsultationsPage;
