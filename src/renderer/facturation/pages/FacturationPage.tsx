// Facturation (« /facturation ») : les encaissements ou les factures du cabinet, 100 lignes à la fois,
// filtres partagés par les deux vues, un tri par vue, l'aperçu des factures et l'export des règlements.
// L'état de la page vit dans son store (storePageFacturation.ts) ; elle le lit et dessine.
import { useEffect } from 'react';
import { nomsTroisChiffres, phrasesTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { formatCurrency, nombre } from '../../../shared/utils/nombres';
import type { FactureListeResult, LigneFactureListe } from '../../../shared/facture/types';
import type { LigneEncaissementListe, PageEncaissements } from '../../../shared/reglement';
import { produitActif, texteProduit } from '../../client/produitActif';
import { INFO_EXPORT_SEANCES_RESERVE, PanneauFiltresConsultations } from '../../listesSeances';
import { CadreTableau, useCadreTableau } from '../../kit/CadreTableau';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeAvertissement, IconeDocument, IconeTelechargement } from '../../kit/icones';
import { usePeutVoirChiffresCabinet, usePraticiens } from '../../shell';
import { useListe } from '../../utils/lecteurParCle';
import { apercuFacture } from '../lectures';
import { cleDeVue, listeFactures, listeReglements, usePageFacturationStore, type Vue } from '../storePageFacturation';
import { BarreVues, usePagePetite } from './elementsTableaux';
import { TableauFactures, TableauReglements } from './TableauxFacturation';
import './facturation.css';

/**
 * French keeps the singular for 0 and 1: "0 facture", "1 facture", then "2 factures".
 */
const pluriel = (n: number, mot: string) => `${nombre(n)} ${mot}${n > 1 ? 's' : ''}`;

/** « Encaissé : 120,00 € (2 règlements et 1 remboursement) » ; le compte des règlements ne descend pas sous 0. */
export function phraseEncaisse(nom: string, totalMontant: number, total: number, nbRemboursements: number): string {
  // The total counts refunds too, so they are taken out: 3 rows with 1 refund leave 2 settlements.
  // If the counts disagree, as with 1 and 3, the result is 0 and not −2.
  const k = Math.max(0, total - nbRemboursements);
  // The second half of the phrase disappears when there is no refund, instead of saying "0
  // remboursement".
  const remboursements = nbRemboursements > 0 ? ` et ${pluriel(nbRemboursements, 'remboursement')}` : '';
  return `${nom}\u00a0: ${formatCurrency(totalMontant)} (${pluriel(k, 'règlement')}${remboursements})`;
}

/**
 * Being keyed by Vue, this table and the two below stop compiling if a view is added without its
 * texts.
 */
const ERREURS: Record<Vue, string> = {
  reglements: 'Impossible de charger les règlements.',
  factures: 'Impossible de charger les factures.',
};
const VIDES: Record<Vue, string> = {
  reglements: 'Aucun règlement sur cette période',
  factures: 'Aucune facture sur cette période',
};
/**
 * Names passed to the table's frame; the tests find the settlements frame by this accessible name.
 */
const NOMS_TABLEAUX: Record<Vue, string> = {
  reglements: 'Tableau des règlements',
  factures: 'Tableau des factures',
};

/** L'aperçu d'une facture ; ses échecs, l'aperçu les dit lui-même. */
const apercuSansIssue = (chemin: string) => void apercuFacture(chemin);

/**
 * Keeps no local state for the view, the filters or the sorts: they come from the store, and each
 * control calls a store action. A change alters the key given to the list reader, which reads
 * again, and the page draws the result.
 */
export function FacturationPage() {
  const e = usePageFacturationStore();
  const { vue, filtres, triReglements, triFactures } = e;
  const praticiens = usePraticiens((p) => p.praticiens ?? []);
  // Affects only the export button here; the lists and filters are drawn the same way for the
  // other practitioners.
  const principal = usePeutVoirChiffresCabinet();
  const petite = usePagePetite();
  // Only the settlements table has a tight layout, so the frame may not ask for it in the invoice
  // view.
  const cadre = useCadreTableau({ serrable: vue === 'reglements' });
  // The store outlives the component, so it is told when the page goes away. The empty dependency
  // list makes the cleanup run on unmount and not after each drawing.
  useEffect(() => () => usePageFacturationStore.getState().fermer(), []);

  // Both readers are called at each drawing because hooks cannot be conditional; `actif` lets only
  // the visible view read. The key is built per view, so each one follows its own sort.
  const reglementsLus = useListe<LigneEncaissementListe, PageEncaissements>(listeReglements, { cle: cleDeVue(e, 'reglements'), actif: vue === 'reglements', relectureDepuisZero: true });
  const facturesLues = useListe<LigneFactureListe, FactureListeResult>(listeFactures, { cle: cleDeVue(e, 'factures'), actif: vue === 'factures', relectureDepuisZero: true });
  // From here on the spinner, error, total and paging marker all speak of the visible view.
  const lus = vue === 'reglements' ? reglementsLus : facturesLues;
  const { total, nbSansPraticien } = lus;
  // Première lecture, autre vue ou « Réessayer » : la roue remplace la liste ; sinon les lignes restent jusqu'à la réponse.
  const premiereLecture = lus.enCours && lus.depuisZero;
  // The failure itself is not shown; the user gets the fixed sentence of the current view.
  const erreur = lus.echec ? ERREURS[vue] : null;

  const ouvrirApercu = apercuSansIssue;
  const produit = produitActif();

  // The order of the branches matters. Loading comes first so that a retry hides the old error,
  // and the error comes before the empty state so that a failed read is not announced as "no
  // results". The table is reached only with a total other than 0.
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
        icon={<IconeAvertissement taille={28} />}
        title={erreur}
        description="Vérifiez que l'application peut accéder à la base de données, puis réessayez."
        action={
          <Button variant="secondary" onClick={e.reessayer}>
            Réessayer
          </Button>
        }
      />
    );
  } else if (total === 0) {
    liste = <EmptyState icon={<IconeDocument taille={28} />} title={VIDES[vue]} description="Changez d'année ou de filtres pour élargir la recherche." />;
  } else {
    // The marker is placed after the table while another page is possible or on its way. Seeing it
    // triggers the next read, and it stays in place during that read to show the small spinner.
    // After the last page it is removed.
    liste = (
      <>
        <CadreTableau cadre={cadre} nom={NOMS_TABLEAUX[vue]}>
          {vue === 'reglements' ? (
            <TableauReglements
              rows={reglementsLus.rows}
              tri={triReglements}
              onTrier={e.trierReglements}
              serre={cadre.serre}
              praticiens={praticiens}
              onApercu={ouvrirApercu}
            />
          ) : (
            <TableauFactures rows={facturesLues.rows} tri={triFactures} onTrier={e.trierFactures} praticiens={praticiens} onApercu={ouvrirApercu} />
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

  // Only `liste` changes with the state of the read; the filters stay mounted, so the search field
  // survives a reload. The amount and the refund count come from the store, the total from the
  // reader. Exporting needs both the principal practitioner and at least one row, and its error is
  // shown only in the settlements view. The invoice view also hides the payment method filter,
  // which its request does not carry.
  return (
    <section className={petite ? 'page-facturation page-facturation-petite' : 'page-facturation'}>
      <header className="page-facturation-entete">
        {vue === 'reglements' ? (
          <div>
            <p className="page-facturation-titre" aria-live="polite">
              {phraseEncaisse(nomsTroisChiffres(produit).encaisse, e.totalMontant, total, e.nbRemboursements)}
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
            icon={<IconeTelechargement taille={15} />}
            loading={e.exportEnCours}
            disabled={!principal || total === 0}
            title={principal ? undefined : texteProduit(INFO_EXPORT_SEANCES_RESERVE)}
            onClick={() => void e.exporter()}
          >
            Exporter CSV
          </Button>
        ) : null}
      </header>
      {e.echecExport && vue === 'reglements' ? (
        <p role="alert" className="page-facturation-echec">
          {e.echecExport}
        </p>
      ) : null}
      <BarreVues vue={vue} onChange={e.choisirVue} />
      <PanneauFiltresConsultations
        filtres={filtres}
        praticiens={praticiens}
        onChange={e.changerFiltres}
        onReset={e.reinitialiser}
        recherche={e.saisie}
        onRechercheChange={e.saisir}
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
