// Facturation (« /facturation ») : les encaissements ou les factures du cabinet, 100 lignes à la fois,
// filtres partagés par les deux vues, un tri par vue, l'aperçu des factures et l'export des règlements.
import { useCallback, useRef, useState } from 'react';
import type { FactureListeResult, LigneFactureListe } from '../../../shared/facture/types';
import type { LigneEncaissementListe, PageEncaissements } from '../../../shared/reglement';
import { nomsTroisChiffres, phrasesTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { formatCurrency, nombre } from '../../../shared/utils/nombres';
import { produitActif, texteProduit } from '../../client/produitActif';
import { INFO_EXPORT_SEANCES_RESERVE, MESSAGE_EXPORT_ECHOUE } from '../../listesSeances';
import { PanneauFiltresConsultations } from '../../listesSeances';
import { aujourdhuiLocal, bornesRaccourci, filtresConsultationsVides, RACCOURCI_PAR_DEFAUT, type FiltresConsultations } from '../../commun/filtresSeances';
import { CadreTableau, useCadreTableau } from '../../kit/CadreTableau';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeDocument } from '../../kit/icones/IconesDossier';
import { IconeTelechargement } from '../../patients';
import { usePeutVoirChiffresCabinet, usePraticiens } from '../../shell';
import { useDebounce } from '../../utils/petits';
import { useListeParPages } from '../../utils/useListeParPages';
import { BarreVues, usePagePetite } from './elementsTableaux';
import {
  apercuFacture,
  basculerTri,
  exporterReglementsCsv,
  lireFactures,
  lireReglements,
  optionsFactures,
  optionsReglements,
  TRI_FACTURES_INITIAL,
  TRI_REGLEMENTS_INITIAL,
  type Tri,
  type TriFactures,
  type TriReglements,
  type Vue,
} from './storePageFacturation';
import { TableauFactures, TableauReglements } from './TableauxFacturation';
import './facturation.css';

const pluriel = (n: number, mot: string) => `${nombre(n)} ${mot}${n > 1 ? 's' : ''}`;

/** « Encaissé : 120,00 € (2 règlements et 1 remboursement) » ; le compte des règlements ne descend pas sous 0. */
export function phraseEncaisse(nom: string, totalMontant: number, total: number, nbRemboursements: number): string {
  const k = Math.max(0, total - nbRemboursements);
  const remboursements = nbRemboursements > 0 ? ` et ${pluriel(nbRemboursements, 'remboursement')}` : '';
  return `${nom}\u00a0: ${formatCurrency(totalMontant)} (${pluriel(k, 'règlement')}${remboursements})`;
}

/** La période de cette année, du 1er janvier à aujourd'hui : l'ouverture et « Réinitialiser ». */
function filtresDeDepart(): FiltresConsultations {
  return { ...filtresConsultationsVides(), ...bornesRaccourci(RACCOURCI_PAR_DEFAUT, aujourdhuiLocal()) };
}

const ERREURS: Record<Vue, string> = {
  reglements: 'Impossible de charger les règlements.',
  factures: 'Impossible de charger les factures.',
};
const VIDES: Record<Vue, string> = {
  reglements: 'Aucun règlement sur cette période',
  factures: 'Aucune facture sur cette période',
};
const NOMS_TABLEAUX: Record<Vue, string> = {
  reglements: 'Tableau des règlements',
  factures: 'Tableau des factures',
};

function IconeAttention() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 3l10 18H2z M12 10v5 M12 18h.01" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function FacturationPage() {
  const [vue, setVue] = useState<Vue>('reglements');
  const [filtres, setFiltres] = useState<FiltresConsultations>(filtresDeDepart);
  const [search, setSearch] = useState('');
  const recherche = useDebounce(search, 300);
  const [triReglements, setTriReglements] = useState<Tri<TriReglements>>(TRI_REGLEMENTS_INITIAL);
  const [triFactures, setTriFactures] = useState<Tri<TriFactures>>(TRI_FACTURES_INITIAL);
  const [totalMontant, setTotalMontant] = useState(0);
  const [nbRemboursements, setNbRemboursements] = useState(0);
  const [relecture, setRelecture] = useState(0);
  const [exportEnCours, setExportEnCours] = useState(false);
  const [echecExport, setEchecExport] = useState<string | null>(null);
  const praticiens = usePraticiens((e) => e.praticiens ?? []);
  const principal = usePeutVoirChiffresCabinet();
  const petite = usePagePetite();
  const cadre = useCadreTableau({ serrable: vue === 'reglements' });
  const courant = useRef({ filtres, recherche });
  courant.current = { filtres, recherche };

  // Chaque vue a sa liste : la vue quittée ne lit plus, et y revenir relit sous la roue.
  const reglementsLus = useListeParPages<LigneEncaissementListe, PageEncaissements>({
    cle: JSON.stringify([filtres, recherche, triReglements]),
    relecture,
    actif: vue === 'reglements',
    relectureDepuisZero: true,
    lire: (offset) => lireReglements(optionsReglements(recherche, filtres, offset, triReglements)),
    surDepart: () => {
      setTotalMontant(0);
      setNbRemboursements(0);
    },
    surPremierePage: (page) => {
      if (!page) return;
      setTotalMontant(Number(page.total_montant) || 0);
      setNbRemboursements(Number(page.nb_remboursements) || 0);
    },
  });
  const facturesLues = useListeParPages<LigneFactureListe, FactureListeResult>({
    cle: JSON.stringify([filtres, recherche, triFactures]),
    relecture,
    actif: vue === 'factures',
    relectureDepuisZero: true,
    lire: (offset) => lireFactures(optionsFactures(recherche, filtres, offset, triFactures)),
  });
  const lus = vue === 'reglements' ? reglementsLus : facturesLues;
  const { total, nbSansPraticien } = lus;
  // Première lecture, autre vue ou « Réessayer » : la roue remplace la liste ; sinon les lignes restent jusqu'à la réponse.
  const premiereLecture = lus.enCours && lus.depuisZero;
  const erreur = lus.echec ? ERREURS[vue] : null;

  const exporter = async () => {
    if (exportEnCours) return;
    setExportEnCours(true);
    setEchecExport(null);
    try {
      const issue = await exporterReglementsCsv(courant.current.recherche, courant.current.filtres);
      // Un dialogue annulé ne dit rien ; un fichier non écrit le dit.
      if (issue.etat === 'echec') setEchecExport(`${MESSAGE_EXPORT_ECHOUE}${issue.message}`);
    } finally {
      setExportEnCours(false);
    }
  };

  const reessayer = () => setRelecture((n) => n + 1);

  const ouvrirApercu = useCallback((chemin: string) => void apercuFacture(chemin), []);
  const produit = produitActif();

  let liste;
  if (premiereLecture) {
    liste = (
      <div className="liste-chargement">
        <Spinner size={20} /> Chargement...
      </div>
    );
  } else if (erreur) {
    liste = (
      <EmptyState
        icon={<IconeAttention />}
        title={erreur}
        description="Vérifiez que l'application peut accéder à la base de données, puis réessayez."
        action={
          <Button variant="secondary" onClick={reessayer}>
            Réessayer
          </Button>
        }
      />
    );
  } else if (total === 0) {
    liste = <EmptyState icon={<IconeDocument taille={28} />} title={VIDES[vue]} description="Changez d'année ou de filtres pour élargir la recherche." />;
  } else {
    liste = (
      <>
        <CadreTableau cadre={cadre} nom={NOMS_TABLEAUX[vue]}>
          {vue === 'reglements' ? (
            <TableauReglements
              rows={reglementsLus.rows}
              tri={triReglements}
              onTrier={(champ) => setTriReglements((t) => basculerTri(t, champ))}
              serre={cadre.serre}
              praticiens={praticiens}
              onApercu={ouvrirApercu}
            />
          ) : (
            <TableauFactures rows={facturesLues.rows} tri={triFactures} onTrier={(champ) => setTriFactures((t) => basculerTri(t, champ))} praticiens={praticiens} onApercu={ouvrirApercu} />
          )}
        </CadreTableau>
        {lus.suitePossible || lus.suiteEnCours ? (
          <div ref={lus.repere} className="repere-suite">
            {lus.suiteEnCours ? (
              <>
                <Spinner size={12} /> Chargement…
              </>
            ) : null}
          </div>
        ) : null}
      </>
    );
  }

  return (
    <section className={petite ? 'page-facturation page-facturation-petite' : 'page-facturation'}>
      <header className="page-facturation-entete">
        {vue === 'reglements' ? (
          <div>
            <p className="page-facturation-titre" aria-live="polite">
              {phraseEncaisse(nomsTroisChiffres(produit).encaisse, totalMontant, total, nbRemboursements)}
            </p>
            <p className="page-facturation-definition">{phrasesTroisChiffres(produit).encaisse}</p>
          </div>
        ) : (
          <p className="page-facturation-titre" aria-live="polite">
            {pluriel(total, 'facture')}
          </p>
        )}
        {vue === 'reglements' ? (
          <Button
            variant="secondary"
            icon={<IconeTelechargement />}
            loading={exportEnCours}
            disabled={!principal || total === 0}
            title={principal ? undefined : texteProduit(INFO_EXPORT_SEANCES_RESERVE)}
            onClick={() => void exporter()}
          >
            Exporter CSV
          </Button>
        ) : null}
      </header>
      {echecExport && vue === 'reglements' ? (
        <p role="alert" className="page-facturation-echec">
          {echecExport}
        </p>
      ) : null}
      <BarreVues vue={vue} onChange={setVue} />
      <PanneauFiltresConsultations
        filtres={filtres}
        praticiens={praticiens}
        onChange={setFiltres}
        onReset={() => {
          setFiltres(filtresDeDepart());
          setSearch('');
        }}
        recherche={search}
        onRechercheChange={setSearch}
        placeholderRecherche={texteProduit(vue === 'reglements' ? 'Patient, motif, téléphone…' : 'Patient, numéro, téléphone…')}
        champsMasques={vue === 'reglements' ? ['statutReglement'] : ['statutReglement', 'moyenPaiement']}
        avecMoyenNonRenseigne
        nbSansPraticien={nbSansPraticien}
      />
      <div className="page-facturation-liste">{liste}</div>
    </section>
  );
}

export default FacturationPage;
