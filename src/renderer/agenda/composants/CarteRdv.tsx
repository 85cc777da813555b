// La carte d'un rendez-vous sur la grille : ce qu'elle dit dépend de la place qu'elle a.
import { useDraggable } from '@dnd-kit/core';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { DUREE_RDV_DEFAUT_MIN, type RendezVous } from '../../../shared/agenda/rendezVous';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNom, formatNomComplet, formatPrenom } from '../../../shared/utils/noms';
import { formatTelephone } from '../../../shared/utils/telephone';
import { label, texteProduit } from '../../client/produitActif';
import { IconePersonneBarree, IconeSensInterdit } from '../../kit/icones';
import { ROLE_CARTE_DEPLACABLE } from '../annoncesGlisser';
import { estRdvDUnDossierEfface } from '../annulationsRdv';
import { couleurOuPrincipale } from '../couleurs';
import {
  DUREE_DEUX_LIGNES_MIN,
  DUREE_MENTION_EN_LIGNE_MIN,
  HAUTEUR_BLOC_DEUX_LIGNES,
  HAUTEUR_BLOC_DEUX_LIGNES_SERREES,
  HAUTEUR_BLOC_TROIS_LIGNES,
  HAUTEUR_BLOC_UNE_LIGNE,
  getPositionRdv,
  positionHorizontale,
  type ConfigCalendrier,
  type Placement,
} from '../geometrieGrille';

/**
 * In pixels. The ghost is drawn outside the columns and has no column width to inherit.
 */
export const LARGEUR_FANTOME = 120;

/**
 * The trailing space belongs to the result, so callers can join it to the name directly; any other
 * value, null included, gives an empty string without a stray space.
 */
export function civiliteRdv(rdv: Pick<RendezVous, 'patient_sexe'>): string {
  return rdv.patient_sexe === 'M' ? 'M. ' : rdv.patient_sexe === 'F' ? 'Mme ' : '';
}

export function tooltipRdv(rdv: RendezVous): string {
  // The loose comparison covers undefined as well as null. An empty reason also falls through to
  // the default text.
  if (rdv.patient_id == null) return rdv.motif || 'RDV sans patient';
  const duree = rdv.duree_minutes ?? DUREE_RDV_DEFAUT_MIN;
  // One fact per line, with a fallback for a missing phone number or reason, so the tooltip keeps
  // four lines. The trim matters when the names are empty and the title would leave its space
  // behind.
  return [
    `${civiliteRdv(rdv)}${formatNomComplet(rdv.patient_prenom, rdv.patient_nom)}`.trim(),
    formatTelephone(rdv.patient_telephone) || 'Téléphone non renseigné',
    rdv.motif || '—',
    `${duree} min`,
  ].join('\n');
}

/**
 * Null means there is no patient to describe, which differs from a patient with a count of zero or
 * none, shown as new. The noun comes from label(), singular at 1 and plural from 2.
 */
function mentionRdv(rdv: RendezVous): string | null {
  if (rdv.patient_id == null) return null;
  const n = rdv.patient_nb_consultations ?? 0;
  if (n > 0) return `${n} ${label(n > 1 ? 'seances' : 'seance')}`;
  return texteProduit('Nouveau patient');
}

/**
 * The flags are tied together: telephone and pastille imply deuxiemeLigne, while mentionEnLigne
 * excludes it, so the mention is not shown twice. utile is the height in pixels left for the
 * content.
 */
export type DispositionCarte = { utile: number; compacte: boolean; deuxiemeLigne: boolean; mentionEnLigne: boolean; telephone: boolean; pastille: boolean };

/** Ce que montre une carte de hauteur placée h pour une durée d. */
export function dispositionCarte(rdv: RendezVous, config: ConfigCalendrier): DispositionCarte {
  const h = getPositionRdv(rdv, config).hauteur;
  // The same 2 px are taken off the placed card's height in DraggableRdv; the two must change
  // together or the content would be judged against a wrong height.
  const u = h - 2;
  const d = rdv.duree_minutes ?? DUREE_RDV_DEFAUT_MIN;
  // Duration and height are both required. A 15-minute appointment on 60-minute slots has 78 px to
  // itself and still keeps to one line.
  const deuxiemeLigne = d >= DUREE_DEUX_LIGNES_MIN && u >= HAUTEUR_BLOC_DEUX_LIGNES_SERREES;
  // The badge is judged on the full height h, the rest on the usable one. With 20 px slots, 30
  // minutes give h = 40, which is not above 2 × 20, so no badge; 45 minutes give 60, and it shows
  // if a missed appointment is recorded.
  return {
    utile: u,
    compacte: u < HAUTEUR_BLOC_DEUX_LIGNES,
    deuxiemeLigne,
    mentionEnLigne: !deuxiemeLigne && d >= DUREE_MENTION_EN_LIGNE_MIN && u >= HAUTEUR_BLOC_UNE_LIGNE - 1,
    telephone: deuxiemeLigne && u >= HAUTEUR_BLOC_TROIS_LIGNES,
    pastille: deuxiemeLigne && (rdv.patient_nb_lapins ?? 0) > 0 && h > 2 * config.hauteurSlot,
  };
}

/**
 * Accepts a space or a T before the time. The hour is read from the text without building a Date,
 * so the time zone of the machine cannot shift it.
 */
const RE_HEURE = /[ T](\d{2}):(\d{2})/;

export function RdvCardContent({ rdv, fantome = false, config }: { rdv: RendezVous; fantome?: boolean; config: ConfigCalendrier }) {
  const disp = dispositionCarte(rdv, config);
  const m = RE_HEURE.exec(rdv.date_heure);
  const heure = m ? `${m[1]}:${m[2]}` : '';
  const mention = mentionRdv(rdv);
  const grise = rdv.statut === 'non_honore' || rdv.statut === 'annule';
  // Age on the day of the appointment, not today: the first ten characters of date_heure are its
  // date. It is left empty without a first name, since the card then shows the reason instead of
  // the patient.
  const age = rdv.patient_prenom ? calculAgePediatrique(rdv.patient_date_naissance, rdv.date_heure.slice(0, 10)) : '';
  const lapins = rdv.patient_nb_lapins ?? 0;
  // Grey takes precedence over the practitioner's colour, and the ghost's 0.9 opacity over the
  // grey card's 0.7. The height is set on the ghost alone, because a placed card gets its own from
  // the element around it.
  const style: CSSProperties = {
    background: grise ? 'var(--texte-discret)' : couleurOuPrincipale(rdv.praticien_couleur),
    opacity: fantome ? 0.9 : grise ? 0.7 : undefined,
    height: fantome ? disp.utile : undefined,
  };
  return (
    <div
      className={`carte-rdv-contenu${disp.compacte ? ' carte-rdv-compacte' : ''}${rdv.statut === 'annule' ? ' carte-rdv-annulee' : ''}`}
      style={style}
    >
      <div className="carte-rdv-ligne1">
        {rdv.statut === 'non_honore' ? <span className="carte-rdv-picto"><IconePersonneBarree taille={11} trait={1.8} /></span> : null}
        {rdv.statut === 'annule' ? <span className="carte-rdv-picto"><IconeSensInterdit taille={11} trait={1.8} /></span> : null}
        {/* Chaque morceau de texte en un seul nœud : une semaine chargée en dessine des centaines de fois. */}
        {`${heure} `}
        {rdv.patient_prenom ? (
          <>
            <span className="carte-rdv-normal">{civiliteRdv(rdv)}</span>
            {`${formatPrenom(rdv.patient_prenom)}${rdv.patient_nom ? ` ${formatNom(rdv.patient_nom)}` : ''}`}
            {age ? <span className="carte-rdv-normal">{` ${age}`}</span> : null}
          </>
        ) : (
          rdv.motif || 'RDV'
        )}
        {disp.mentionEnLigne && mention ? <span className="carte-rdv-normal">{` · ${mention}`}</span> : null}
      </div>
      {disp.deuxiemeLigne ? (
        <div className="carte-rdv-ligne2">
          {mention}
          {disp.pastille ? (
            <>
              {' · '}
              <span className="carte-rdv-lapins">
                <IconePersonneBarree taille={10} trait={1.8} /> {lapins} non honoré{lapins > 1 ? 's' : ''}
              </span>
            </>
          ) : null}
        </div>
      ) : null}
      {disp.telephone ? <div className="carte-rdv-telephone">{formatTelephone(rdv.patient_telephone)}</div> : null}
    </div>
  );
}

/** La copie qui suit le pointeur pendant un glisser : elle laisse passer le pointeur. */
export function FantomeRdv({ rdv, config }: { rdv: RendezVous; config: ConfigCalendrier }) {
  return (
    <div className="carte-rdv-fantome" style={{ width: LARGEUR_FANTOME, pointerEvents: 'none' }}>
      <RdvCardContent rdv={rdv} fantome config={config} />
    </div>
  );
}

export type ProprietesDraggableRdv = {
  rdv: RendezVous;
  onClickRdv: (rdv: RendezVous) => void;
  enGlisse: boolean;
  glissable: boolean;
  config: ConfigCalendrier;
  placement: Placement;
};

/** Mêmes propriétés, place comprise : la carte n'est pas redessinée quand sa colonne l'est pour une autre. */
function memesProprietes(a: ProprietesDraggableRdv, b: ProprietesDraggableRdv): boolean {
  // placement is compared by its two numbers, so a fresh object with the same values does not
  // cause a redraw. The rest is compared by identity: the parent has to keep config and onClickRdv
  // stable, and an appointment changed in place would stay drawn as before.
  return (
    a.rdv === b.rdv &&
    a.onClickRdv === b.onClickRdv &&
    a.enGlisse === b.enGlisse &&
    a.glissable === b.glissable &&
    a.config === b.config &&
    a.placement.gauche === b.placement.gauche &&
    a.placement.largeur === b.placement.largeur
  );
}

/**
 * A property added to the type must also enter memesProprietes, or a change to it alone would not
 * redraw the card.
 */
export const DraggableRdv = memo(function DraggableRdv({ rdv, onClickRdv, enGlisse, glissable, config, placement }: ProprietesDraggableRdv) {
  const efface = estRdvDUnDossierEfface(rdv);
  // A card of an erased record cannot be dragged whatever glissable says, yet its click still
  // works.
  const actif = glissable && !efface;
  // The identifier is turned into text, so whoever handles the drop gets a string and has to
  // convert it before comparing it with a numeric id.
  const { attributes, listeners, setNodeRef } = useDraggable({ id: String(rdv.id), disabled: !actif, attributes: { roleDescription: ROLE_CARTE_DEPLACABLE } });
  const { top, hauteur } = getPositionRdv(rdv, config);
  const { left, width } = positionHorizontale(placement);
  // The event is stopped before enGlisse is tested, so even the click that ends a drag does not
  // reach the slot underneath. Swapping the two would let that slot react to the drop.
  const clic = (e: MouseEvent) => {
    e.stopPropagation();
    if (!enGlisse) onClickRdv(rdv);
  };
  // The order of the properties counts: the two aria values come after the spread attributes in
  // order to replace them, and with undefined React leaves them out of the element.
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      // Une carte d'un dossier effacé s'ouvre encore : elle n'est pas annoncée comme désactivée.
      aria-disabled={actif ? attributes['aria-disabled'] : undefined}
      aria-roledescription={actif ? attributes['aria-roledescription'] : undefined}
      className={`carte-rdv${enGlisse ? ' carte-rdv-en-glisse' : ''}`}
      data-rdv-id={rdv.id}
      title={tooltipRdv(rdv)}
      onClick={clic}
      style={{ top, height: hauteur - 2, left, width, cursor: actif ? 'grab' : 'pointer' }}
    >
      <RdvCardContent rdv={rdv} config={config} />
    </div>
  );
}, memesProprietes);
