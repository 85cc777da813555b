// La colonne de côté de l'éditeur (modes adulte et pédiatrique) : les autres séances du patient,
// ses documents, le squelette des zones traitées et la ligne sur l'enregistrement.
import type { LigneSeanceListe } from '../../../../shared/reglement';
import { label } from '../../../client/produitActif';
import { Card } from '../../../kit/Controles';
import { SectionDocumentsPatient } from '../../../patients';
import { features, SlotSquelette } from '../../../shell';
import { formatDate } from '../../../utils/dates';
import type { TechniquesZones } from '../etatSaisie';
import { IconeHorloge } from '../../../kit/icones';

export const PIED_EDITEUR = 'Enregistrement automatique · Ctrl+S pour enregistrer et fermer';

/** « 3 séances précédentes », « 1 séance précédente ». */
export function titreHistorique(n: number): string {
  // Expects n to be at least 1: the singular branch writes a literal 1, so 0 would also read as
  // one session. ColonneLaterale meets this by testing the list length first. Larger counts get
  // French digit grouping, for instance 1234 shown as 1 234. The adjective is feminine, so the
  // noun returned by label() must be too.
  return n > 1 ? `${n.toLocaleString('fr-FR')} ${label('seances')} précédentes` : `1 ${label('seance')} précédente`;
}

export type ProprietesColonneLaterale = {
  /**
   * Null leaves out the documents section, which needs a patient id.
   */
  patientId: number | null;
  /**
   * Drawn in the order received, without sorting or filtering, and keyed by session id, so ids
   * must be unique.
   */
  autres: readonly LigneSeanceListe[];
  zones: string[];
  techniques: TechniquesZones;
  pediatrique: boolean;
  /**
   * Zones and techniques come back together in one call, so the parent can store them in a single
   * update and never hold techniques for an older selection.
   */
  onZones: (zones: string[], techniques: TechniquesZones) => void;
  onOuvrirHistorique: (seance: LigneSeanceListe) => void;
};

/**
 * Each part has its own condition: at least one other session, a known patient, and the squelette
 * feature. The footer line has none and is the one part that is always drawn. A row click passes
 * the whole session, not just its id, to the history window.
 */
export function ColonneLaterale({ patientId, autres, zones, techniques, pediatrique, onZones, onOuvrirHistorique }: ProprietesColonneLaterale) {
  return (
    <aside className="editeur-colonne-cote">
      {autres.length > 0 ? (
        <section className="editeur-historique" aria-label={titreHistorique(autres.length)}>
          <h3 className="editeur-historique__titre">
            <IconeHorloge taille={14} />
            {titreHistorique(autres.length)}
          </h3>
          <ul className="editeur-historique__liste">
            {autres.map((s) => (
              <li key={s.id}>
                <button type="button" className="editeur-historique__seance" onClick={() => onOuvrirHistorique(s)}>
                  <span className="editeur-historique__date">{formatDate(s.date_heure)}</span>
                  <span className="editeur-historique__motif">{s.motif_principal ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {patientId !== null ? <SectionDocumentsPatient patientId={patientId} /> : null}
      {features().squelette ? (
        <Card className="editeur-carte-squelette" padding={12}>
          <SlotSquelette selectedZones={zones} techniquesZones={techniques} onChange={onZones} modePediatrique={pediatrique} />
        </Card>
      ) : null}
      <p className="editeur-pied">{PIED_EDITEUR}</p>
    </aside>
  );
}
