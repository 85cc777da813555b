// La carte « Règlement » d'une séance, enregistrée ou non : le tarif, le statut, les lignes et le
// paiement prévu, puis le message du dernier enregistrement. L'éditeur y glisse ce qui demande une
// séance en base (historique des lignes, remboursement, facture) ; le formulaire de création, rien.
import type { ReactNode } from 'react';
import type { EtatSaisieReglement } from '../../../shared/reglement';
import { Card } from '../../kit/Controles';
import { ChampMontant, ZoneClicStable } from '../../kit/ChampMontant';
import { REGLE_TARIF_SEANCE, type ValidationMontant } from '../../kit/montant';
import type { BrouillonsReglement } from '../../reglements';
import { LignesReglementSaisie, type ProprietesLignesReglementSaisie, PaiementPrevuSaisie, StatutReglementSaisie } from '../../reglements';
import './carteReglement.css';

/** Les gestes de la carte, rendus par la page qui tient la saisie. */
export type ActionsCarteReglement = {
  majTarif: (texte: string) => void;
  validerTarifChamp: (r: ValidationMontant) => void;
  changerStatutReglement: (etat: EtatSaisieReglement) => void;
  changerReglement: (etat: EtatSaisieReglement) => void;
  onSaisies: ProprietesLignesReglementSaisie['onSaisies'];
};

export type ProprietesCarteReglement = {
  /** Le texte du champ « Tarif (€) ». */
  tarif: string;
  erreurTarif?: string;
  erreurEnregistrement?: string;
  /** L'état remis aux cartes du règlement. */
  etat: EtatSaisieReglement;
  /** Le tarif en vigueur : le tarif tapé quand il est valide, sinon le dernier valide. */
  tarifSaisi: number;
  brouillons: BrouillonsReglement;
  actions: ActionsCarteReglement;
  onRembourser?: () => void;
  /** Entre les lignes et le paiement prévu : l'historique des lignes d'une séance enregistrée. */
  historique?: ReactNode;
  /** Au pied de la carte, après le message d'enregistrement. */
  children?: ReactNode;
};

export function CarteReglement({ tarif, erreurTarif, erreurEnregistrement, etat, tarifSaisi, brouillons, actions: a, onRembourser, historique, children }: ProprietesCarteReglement) {
  return (
    <Card className="carte-reglement-seance" padding={16}>
      <h2 className="carte-reglement-titre">Règlement</h2>
      <ZoneClicStable className="carte-reglement-corps">
        <div className="carte-reglement-tarif">
          <ChampMontant label="Tarif (€)" required size={8} regle={REGLE_TARIF_SEANCE} texte={tarif} erreur={erreurTarif} onTexte={a.majTarif} onValidation={a.validerTarifChamp} />
        </div>
        <StatutReglementSaisie etat={etat} tarif={tarifSaisi} onChange={a.changerStatutReglement} />
        <LignesReglementSaisie etat={etat} tarif={tarifSaisi} onChange={a.changerReglement} saisies={brouillons} onSaisies={a.onSaisies} onRembourser={onRembourser} />
        {historique}
        <PaiementPrevuSaisie etat={etat} tarif={tarifSaisi} onChange={a.changerReglement} />
        {erreurEnregistrement ? (
          <p className="editeur-erreur" role="alert">
            {erreurEnregistrement}
          </p>
        ) : null}
        {children}
      </ZoneClicStable>
    </Card>
  );
}
