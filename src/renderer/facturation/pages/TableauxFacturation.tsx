// Les deux tableaux de la facturation : un encaissement par ligne, ou une facture par ligne.
import { memo } from 'react';
import type { LigneFactureListe } from '../../../shared/facture/types';
import type { LigneEncaissementListe } from '../../../shared/reglement';
import { LIBELLE_MOYEN_NON_RENSEIGNE, MOYENS_PAIEMENT } from '../../../shared/reglement/regles';
import {
  INFOBULLE_TRI_ENCAISSEMENT,
  encaisseLe,
  enteteEncaisseLe,
  enteteSeanceDu,
  jourDeCaisse,
  rembourseLe,
  seanceDu,
} from '../../../shared/reglement/troisChiffres';
import { formatCurrency } from '../../../shared/utils/nombres';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Badge, Button, type VarianteBadge } from '../../kit/Controles';
import { IconeDocument } from '../../kit/icones';
import type { FichePraticienEcran } from '../../shell';
import { formatDate } from '../../utils/dates';
import { CellulePraticien } from '../../listesSeances';
import { EnTeteTriable, LienPatient } from './elementsTableaux';
import type { Tri, TriFactures, TriReglements } from '../storePageFacturation';

/**
 * The type accepts any string as a key, so the compiler will not warn about an unknown status;
 * whoever reads this table must handle a missing entry.
 */
export const STATUT_FACTURE_LABELS: Readonly<Record<string, { label: string; variant: VarianteBadge }>> = {
  emise: { label: 'Émise', variant: 'success' },
  avoir: { label: 'Avoir', variant: 'info' },
  rectificative: { label: 'Rectificative', variant: 'default' },
};

/** Libellé d'un moyen ; tout code hors des quatre est « Non renseigné ». */
export function libelleMoyenListe(code: string | null | undefined): string {
  // A null, undefined or unknown code matches nothing, so `find` gives undefined and the fallback
  // label is used. The cell is therefore never empty.
  return MOYENS_PAIEMENT.find((m) => m.code === code)?.label ?? LIBELLE_MOYEN_NON_RENSEIGNE;
}

/** Clé d'une ligne : un remboursement peut porter l'id d'un règlement. */
export const cleEncaissement = (r: Pick<LigneEncaissementListe, 'id' | 'nature'>) => `${r.nature ?? 'reglement'}-${r.id}`;

/**
 * Three outcomes: number and file give a preview button, a number alone gives plain text, and no
 * number gives "Aucune facture".
 */
function CelluleFacture({ numero, chemin, onApercu }: { numero: string | null; chemin: string | null; onApercu: (chemin: string) => void }) {
  // Both are required, since the button shows the number and opens the path. An empty string
  // counts as missing.
  if (numero && chemin) {
    return (
      <Button variant="ghost" size="sm" icon={<IconeDocument taille={14} />} onClick={() => onApercu(chemin)}>
        {numero}
      </Button>
    );
  }
  if (numero) return <span className="texte-discret">{numero}</span>;
  // A path without a number ends here as well. The words stay in the document, and the class
  // decides how they look.
  return <span className="facturation-cache">Aucune facture</span>;
}

/**
 * Memoised because the list grows by 100 rows at a time: rows already drawn are skipped when a
 * page is added. This holds only while the props keep the same references, which is why the page
 * passes a preview function defined outside its component.
 */
const LigneReglement = memo(function LigneReglement({
  r,
  serre,
  plusieurs,
  praticiens,
  onApercu,
}: {
  r: LigneEncaissementListe;
  /**
   * Tight layout: the two dates share one cell, the payment date above and the session date below.
   */
  serre: boolean;
  /**
   * Computed once by the table and handed down, so the header and the rows agree on whether the
   * practitioner column exists.
   */
  plusieurs: boolean;
  praticiens: readonly FichePraticienEcran[];
  onApercu: (chemin: string) => void;
}) {
  const produit = produitActif();
  // A row without `nature` is treated as a settlement, the same default that its key uses.
  const rembourse = r.nature === 'remboursement';
  // The cells must follow the header of TableauReglements in number and order. The wide layout
  // with several practitioners has 8 cells; the tight one with a single practitioner has 6. The
  // reason for the visit gets a tooltip only in the wide layout, and the amount is printed with
  // the sign it came with.
  return (
    <tr className={rembourse ? 'ligne-remboursement' : undefined}>
      {serre ? (
        <td className="cellule-dates">
          <span>{rembourse ? rembourseLe(produit, r.date_encaissement) : encaisseLe(produit, r.date_encaissement)}</span>
          <span className="cellule-sous">{seanceDu(produit, r.date_heure)}</span>
        </td>
      ) : (
        <>
          <td className="cellule-jour">{jourDeCaisse(r.date_encaissement)}</td>
          <td className="cellule-jour">{jourDeCaisse(r.date_heure)}</td>
        </>
      )}
      <td className={serre ? 'cellule-patient cellule-patient-serre' : 'cellule-patient'}>
        <LienPatient patientId={r.patient_id} prenom={r.patient_prenom} nom={r.patient_nom} />
      </td>
      {plusieurs ? (
        <td>
          <CellulePraticien praticienId={r.praticien_id} praticiens={praticiens} />
        </td>
      ) : null}
      <td className={serre ? 'cellule-motif cellule-motif-serre' : 'cellule-motif'} title={serre ? undefined : r.motif_principal}>
        {r.motif_principal}
      </td>
      <td>{libelleMoyenListe(r.moyen_paiement)}</td>
      <td className="col-droite cellule-montant">{formatCurrency(r.montant)}</td>
      <td>
        <CelluleFacture numero={r.facture_numero} chemin={r.facture_pdf_path} onApercu={onApercu} />
      </td>
    </tr>
  );
});

export function TableauReglements({
  rows,
  tri,
  onTrier,
  serre,
  praticiens,
  onApercu,
}: {
  /**
   * Drawn in the order received: nothing is sorted here, so adding a page cannot reshuffle the
   * rows above it.
   */
  rows: readonly LigneEncaissementListe[];
  tri: Tri<TriReglements>;
  /**
   * Only reports the column that was clicked; the caller decides the direction and brings back new
   * rows.
   */
  onTrier: (champ: TriReglements) => void;
  serre: boolean;
  praticiens: readonly FichePraticienEcran[];
  onApercu: (chemin: string) => void;
}) {
  const produit = produitActif();
  // Counts the practitioners supplied, not those present in the rows, so the column does not come
  // and go as filters change.
  const plusieurs = praticiens.length > 1;
  // The sort concerns the payment date in both layouts. When tight, the session date has no column
  // of its own, so its title moves under this one.
  const enteteDate = (
    <EnTeteTriable
      champ="date"
      libelle={enteteEncaisseLe(produit)}
      tri={tri}
      onTrier={onTrier}
      infobulle={INFOBULLE_TRI_ENCAISSEMENT}
      sous={serre ? enteteSeanceDu(produit) : undefined}
    />
  );
  // Each condition here has its twin in LigneReglement: the session header is dropped when tight,
  // the practitioner header when there is only one. Changing one side alone would shift the cells
  // under the wrong titles.
  return (
    <table className={serre ? 'tableau tableau-facturation tableau-serre' : 'tableau tableau-facturation'}>
      <thead>
        <tr>
          {enteteDate}
          {serre ? null : <th>{enteteSeanceDu(produit)}</th>}
          <th>{texteProduit('Patient')}</th>
          {plusieurs ? <th>{texteProduit('Praticien')}</th> : null}
          <th>Motif</th>
          <th>Moyen</th>
          <EnTeteTriable champ="montant" libelle="Montant" tri={tri} onTrier={onTrier} aDroite />
          <th>Facture</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <LigneReglement key={cleEncaissement(r)} r={r} serre={serre} plusieurs={plusieurs} praticiens={praticiens} onApercu={onApercu} />
        ))}
      </tbody>
    </table>
  );
}

function BadgeFacture({ statut }: { statut: string }) {
  // May be undefined at run time in spite of its type; the raw status is then shown without a
  // badge, as with "brouillon".
  const s = STATUT_FACTURE_LABELS[statut];
  return s ? <Badge variant={s.variant}>{s.label}</Badge> : <span>{statut}</span>;
}

/**
 * Has no tight layout, and its rows are not memoised, so they are drawn again with the table.
 */
export function TableauFactures({
  rows,
  tri,
  onTrier,
  praticiens,
  onApercu,
}: {
  /**
   * Holds invoices only, so `id` is enough as a row key, unlike settlements, which share their
   * list with refunds.
   */
  rows: readonly LigneFactureListe[];
  tri: Tri<TriFactures>;
  onTrier: (champ: TriFactures) => void;
  praticiens: readonly FichePraticienEcran[];
  onApercu: (chemin: string) => void;
}) {
  // The same rule as in the other table, so the practitioner column does not appear in one view
  // and vanish in the other.
  const plusieurs = praticiens.length > 1;
  // The header and the body test `plusieurs` separately and must stay aligned. A missing file
  // gives a dash instead of the button. The cast in the click handler is needed because TypeScript
  // does not carry the check on `pdf_path` into the callback; the button exists only when the path
  // was present.
  return (
    <table className="tableau tableau-facturation">
      <thead>
        <tr>
          <EnTeteTriable champ="numero" libelle="Numéro" tri={tri} onTrier={onTrier} />
          <EnTeteTriable champ="date_emission" libelle="Émise le" tri={tri} onTrier={onTrier} />
          <th>{texteProduit('Patient')}</th>
          {plusieurs ? <th>{texteProduit('Praticien')}</th> : null}
          <th>{label('Seance')}</th>
          <EnTeteTriable champ="montant" libelle="Montant" tri={tri} onTrier={onTrier} aDroite />
          <th>Statut</th>
          <th>Document</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((f) => (
          <tr key={f.id}>
            <td className="cellule-numero">
              <strong>{f.numero}</strong>
            </td>
            <td className="cellule-jour">{formatDate(f.date_emission)}</td>
            <td className="cellule-patient">
              <LienPatient patientId={f.patient_id} prenom={f.patient_prenom} nom={f.patient_nom} />
            </td>
            {plusieurs ? (
              <td>
                <CellulePraticien praticienId={f.praticien_id} praticiens={praticiens} />
              </td>
            ) : null}
            <td className="cellule-jour">{formatDate(f.date_heure)}</td>
            <td className="col-droite cellule-montant">{formatCurrency(f.montant)}</td>
            <td>
              <BadgeFacture statut={f.statut} />
            </td>
            <td>
              {f.pdf_path ? (
                <Button variant="ghost" size="sm" icon={<IconeDocument taille={14} />} onClick={() => onApercu(f.pdf_path as string)}>
                  Aperçu
                </Button>
              ) : (
                '—'
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
