// Volet de la liste des séances : la ligne choisie telle que la liste l'a reçue, sans autre lecture.
// Un JSON illisible (anamnèse, zones, techniques) ne casse rien : la partie concernée reste vide.
import { Link } from 'react-router';
import type { LigneSeanceAvecPatient } from '../../../shared/reglement';
import { formatCurrency } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { renderAntes } from '../../dossierClinique';
import { Badge, Card, type VarianteBadge } from '../../kit/Controles';
import {
  IconeCrayon,
  IconeLienExterne,
  IconeMoinsCourt,
  IconeVisageNeutre,
  IconeVisageRaviCercleEntier,
  IconeVisageSourire,
  IconeVisageTriste,
  type ComposantIcone,
} from '../../kit/icones';
import { SlotAntecedents, SlotCardAnamnese, SlotCardZonesTraitees } from '../../shell';
import { formatDateTimeLong } from '../../utils/dates';
import { libelleMoyenPaiement, RETOURS_PATIENT, type IconeRetour } from '../constantes';
import { anamneseVide, EMPTY_ANAMNESE, texteVide } from '../modes';

/**
 * Keyed by the stored status code, with the same three keys as STATUT_REG_BADGE; a new status
 * needs an entry in both.
 */
export const STATUT_REG_LABEL: Readonly<Record<string, string>> = Object.freeze({ en_attente: 'En attente', regle: 'Réglé', offert: 'Offert' });
export const STATUT_REG_BADGE: Readonly<Record<string, VarianteBadge>> = Object.freeze({ en_attente: 'warning', regle: 'success', offert: 'default' });

export function BadgeStatut({ statut }: { statut: string }) {
  // A code missing from the tables is shown as it stands, in the default variant, instead of an
  // empty badge.
  return <Badge variant={STATUT_REG_BADGE[statut] ?? 'default'}>{STATUT_REG_LABEL[statut] ?? statut}</Badge>;
}

/**
 * Folds absent, empty and malformed text into null, so the callers test only the shape of the
 * result. Valid JSON of any type passes through, hence the estObjet and Array.isArray checks that
 * follow each call.
 */
function lireJson(texte: string | null | undefined): unknown {
  if (typeof texte !== 'string' || texte === '') return null;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return null;
  }
}

/**
 * Arrays and null also have typeof 'object'; they are excluded so that a stored list is not spread
 * or enumerated as if it were a record.
 */
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** L'anamnèse à montrer, ou null quand elle est vide ou illisible. */
export function anamneseAMontrer(seance: Pick<LigneSeanceAvecPatient, 'anamnese' | 'mode_consultation'>) {
  // Any value other than 'pediatrique' takes the adult branch.
  const mode = seance.mode_consultation === 'pediatrique' ? 'pediatrique' : 'adulte';
  const lue = lireJson(seance.anamnese);
  // Covers text that failed to parse as well as valid JSON of the wrong shape, such as a list or a
  // number.
  if (!estObjet(lue)) return null;
  // For an adult, the empty template goes underneath: '{"douleur":"EVA 6"}' keeps its douleur and
  // receives the template's value for each missing key. Stored values win because they are spread
  // last. Paediatric answers are kept as read, without a template.
  const reponses = mode === 'pediatrique' ? lue : { ...EMPTY_ANAMNESE, ...lue };
  if (anamneseVide(reponses)) return null;
  // The result is spread straight onto SlotCardAnamnese, so its keys must match that component's
  // props. In paediatric mode the answers travel in anamnesePediatrique, beside a fresh empty
  // adult record.
  return mode === 'pediatrique' ? { mode, anamnese: { ...EMPTY_ANAMNESE }, anamnesePediatrique: reponses } : { mode, anamnese: reponses };
}

/**
 * Decodes the two columns separately, so one unreadable text does not empty the other. Entries
 * that are not strings are dropped one by one: '["A",3]' gives ["A"], and '{"A":"x","B":2}' gives
 * {A: "x"}. The result is always an array and an object, never null.
 */
export function zonesDeLaSeance(seance: Pick<LigneSeanceAvecPatient, 'zones_traitees' | 'techniques_zones'>) {
  const zones = lireJson(seance.zones_traitees);
  const techniques = lireJson(seance.techniques_zones);
  return {
    zonesTraitees: Array.isArray(zones) ? zones.filter((z): z is string => typeof z === 'string') : [],
    techniquesZones: estObjet(techniques) ? Object.fromEntries(Object.entries(techniques).filter(([, v]) => typeof v === 'string')) : {},
  };
}

/**
 * Typed as a Record over IconeRetour, so adding an icon name to that type without a face here
 * fails to compile.
 */
const VISAGES: Readonly<Record<IconeRetour, ComposantIcone>> = {
  'smile-plus': IconeVisageRaviCercleEntier,
  smile: IconeVisageSourire,
  meh: IconeVisageNeutre,
  frown: IconeVisageTriste,
  minus: IconeMoinsCourt,
};

function IconeRetourPatient({ icone, couleur }: { icone: IconeRetour; couleur: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable
  // holding a component.
  const Visage = VISAGES[icone];
  return <Visage couleur={couleur} />;
}

/**
 * Places the text unchanged in one paragraph; line breaks are not turned into elements here, so
 * their display depends on the styles.
 */
function avecRetours(texte: string) {
  return <p className="detail-seance-texte">{texte}</p>;
}

export function ConsultationDetail({ seance }: { seance: LigneSeanceAvecPatient }) {
  const nom = formatNomComplet(seance.patient_prenom, seance.patient_nom);
  // The 'inconnu' code is excluded on purpose in the search, so it ends as undefined, like a code
  // absent from the list, and the feedback block is left out.
  const retour = RETOURS_PATIENT.find((r) => r.code === seance.retour_patient && r.code !== 'inconnu');
  // A pending session hides its payment method until a payment is active: 'en_attente' with 0
  // active payments shows nothing, with 1 it shows the method. Any other status shows it as soon
  // as one is recorded.
  const montrerMoyen = !!seance.moyen_paiement && (seance.statut_reglement !== 'en_attente' || seance.nb_reglements_actifs > 0);
  // Null here removes the whole anamnesis card, whereas the zones card below is rendered even when
  // both of its collections are empty.
  const anamnese = anamneseAMontrer(seance);
  const zones = zonesDeLaSeance(seance);
  return (
    <div className="detail-seance">
      <div className="detail-seance-entete">
        <div className="detail-seance-titre">
          <Link to={`/patients/${seance.patient_id}`} className="detail-seance-patient">
            {nom}
          </Link>
          <p className="detail-seance-date">{formatDateTimeLong(seance.date_heure)}</p>
        </div>
        <div className="detail-seance-actions">
          <Link to={`/consultations/${seance.id}/edit`} className="btn btn-secondary btn-sm">
            <span className="btn-marque" aria-hidden="true">
              <IconeCrayon taille={14} />
            </span>
            <span className="btn-libelle">Modifier</span>
          </Link>
          <Link to={`/consultations/${seance.id}`} className="btn btn-primary btn-sm">
            <span className="btn-marque" aria-hidden="true">
              <IconeLienExterne taille={14} />
            </span>
            <span className="btn-libelle">Ouvrir</span>
          </Link>
        </div>
      </div>
      <Card className="detail-seance-carte">
        <h3 className="detail-seance-rubrique">Motif</h3>
        <p className="detail-seance-motif">{seance.motif_principal}</p>
        {seance.motif_secondaire ? <p className="detail-seance-texte">{seance.motif_secondaire}</p> : null}
        {seance.motifs_annexes ? <p className="detail-seance-texte">{seance.motifs_annexes}</p> : null}
      </Card>
      <Card className="detail-seance-carte">
        <h3 className="detail-seance-rubrique">Règlement</h3>
        <div className="detail-seance-reglement">
          <span className="detail-seance-tarif">{formatCurrency(seance.tarif)}</span>
          <BadgeStatut statut={seance.statut_reglement} />
          {montrerMoyen ? <span className="detail-seance-moyen">{libelleMoyenPaiement(seance.moyen_paiement)}</span> : null}
          {retour ? (
            <span className="detail-seance-retour">
              <IconeRetourPatient icone={retour.icone} couleur={retour.couleur} />
              {retour.label}
            </span>
          ) : null}
        </div>
      </Card>
      <SlotAntecedents patientId={seance.patient_id} readonly />
      {anamnese ? <SlotCardAnamnese {...anamnese} truncate /> : null}
      <SlotCardZonesTraitees zonesTraitees={zones.zonesTraitees} techniquesZones={zones.techniquesZones} modePediatrique={seance.mode_consultation === 'pediatrique'} />
      {seance.compte_rendu && seance.compte_rendu !== '' ? (
        <Card className="detail-seance-carte">
          <h3 className="detail-seance-rubrique">Compte rendu</h3>
          <p className="detail-seance-texte">{renderAntes(seance.compte_rendu)}</p>
        </Card>
      ) : null}
      {!texteVide(seance.notes_consultation) ? (
        <Card className="detail-seance-carte">
          <h3 className="detail-seance-rubrique">{texteProduit('Notes pour la prochaine séance')}</h3>
          {avecRetours(seance.notes_consultation ?? '')}
        </Card>
      ) : null}
    </div>
  );
}
