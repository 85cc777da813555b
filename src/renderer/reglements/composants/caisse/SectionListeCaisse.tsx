// Une des deux listes de la caisse (espèces ou chèques) : dix lignes, dix de plus à chaque clic, son
// total, et le bouton qui ouvre la fenêtre du dépôt de ce moyen. Un clic sur une ligne ouvre la séance.
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { LigneCaisse, MoyenCaisse } from '../../../../shared/reglement/caisse';
import { formatCurrency } from '../../../../shared/utils/nombres';
import { Button } from '../../../kit/Controles';
import { attributsDeRangee, useFenetreDeLignes } from '../../fenetreDeLignes';
import { LIGNES_PAR_PAS, cleLigneCaisse, libelleVoirPlus, motDuMoyen } from '../../phrasesCaisse';
import { lignesDuMoyen, useCaisse } from '../../storeCaisse';
import { HAUTEUR_RANGEE_CAISSE, JoursDeLaLigne, nomDuPatient } from './LigneCaisseTextes';

const TITRES: Readonly<Record<MoyenCaisse, string>> = { especes: 'Espèces à déposer', cheque: 'Chèques à déposer' };

export function RangeeCaisse({ ligne, onOuvrir, fin }: { ligne: LigneCaisse; onOuvrir: (consultationId: number) => void; fin?: ReactNode }) {
  return (
    <button type="button" className="caisse-rangee" onClick={() => onOuvrir(ligne.consultation_id)}>
      <JoursDeLaLigne ligne={ligne} />
      <span className="caisse-patient">{nomDuPatient(ligne)}</span>
      {fin ?? <span className="caisse-montant">{formatCurrency(ligne.tarif)}</span>}
    </button>
  );
}

/** Les `nombre` premières lignes, dans une zone de dix rangées qui défile ; seules celles qu'on y voit sont dessinées. */
function LignesMontrees({ lignes, nombre, onOuvrir }: { lignes: readonly LigneCaisse[]; nombre: number; onOuvrir: (consultationId: number) => void }) {
  const vue = useFenetreDeLignes<HTMLDivElement>(nombre, HAUTEUR_RANGEE_CAISSE);
  return (
    <div className="caisse-lignes-zone" ref={vue.attacher}>
      <ul className="caisse-lignes" style={vue.style} onFocus={vue.onFocus} onBlur={vue.onBlur}>
        {lignes.slice(vue.debut, vue.fin).map((l, k) => (
          <li key={cleLigneCaisse(l)} {...attributsDeRangee(vue.debut + k, nombre)}>
            <RangeeCaisse ligne={l} onOuvrir={onOuvrir} />
          </li>
        ))}
      </ul>
    </div>
  );
}

export function SectionListeCaisse({ moyen }: { moyen: MoyenCaisse }) {
  const caisse = useCaisse((e) => e.caisse);
  const ouvrirFenetre = useCaisse((e) => e.ouvrirFenetre);
  const navigate = useNavigate();
  const titreId = useId();
  // La section est refaite à chaque lecture de la caisse : elle repart de dix lignes.
  const [montrees, setMontrees] = useState(LIGNES_PAR_PAS);
  const lignes = lignesDuMoyen(caisse, moyen);
  const total = (moyen === 'especes' ? caisse?.total_especes : caisse?.total_cheques) ?? 0;
  const restants = Math.max(0, lignes.length - montrees);
  const ouvrir = (id: number) => void navigate(`/consultations/${id}`);
  return (
    <section className="card caisse-section" aria-labelledby={titreId}>
      <header className="caisse-section-entete">
        <h2 id={titreId}>{TITRES[moyen]}</h2>
        <span className="caisse-section-total">Total&nbsp;: {formatCurrency(total)}</span>
      </header>
      {lignes.length === 0 ? (
        <p className="caisse-vide">Aucun règlement en attente.</p>
      ) : (
        <>
          <LignesMontrees lignes={lignes} nombre={Math.min(montrees, lignes.length)} onOuvrir={ouvrir} />
          {restants > 0 ? (
            <button type="button" className="caisse-voir-plus" onClick={() => setMontrees((n) => n + LIGNES_PAR_PAS)}>
              {libelleVoirPlus(restants)}
            </button>
          ) : null}
          <div className="caisse-section-pied">
            <Button size="sm" onClick={() => ouvrirFenetre(moyen)}>
              Enregistrer un dépôt {motDuMoyen(moyen)}
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
