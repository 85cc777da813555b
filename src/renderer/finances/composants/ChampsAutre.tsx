// Le bloc des pourcentages du profil « Autre » : un taux fixe ou une fourchette, puis la base du
// calcul, puis l'aide donnée par l'appelant. Servi par le formulaire d'une année et par le compte.
import type { ReactNode, Ref } from 'react';
import type { BaseAutre } from '../../../shared/finances/comptes';
import { deNom } from '../../../shared/utils/noms';
import type { CleTexteAutre, FormeAutre, TextesAutre } from '../anneeCotisations';
import { ChampPourcent } from './ChampPourcent';
import { GroupeChoix } from './GroupeChoix';

/**
 * Partial, so a missing key means no message. The keys forme and base go to the two choice groups,
 * the others to the percentage field of the same key.
 */
export type ErreursAutre = Partial<Record<'forme' | 'base' | CleTexteAutre, string>>;

export type ProprietesChampsAutre = {
  moi: boolean;
  nom: string;
  /**
   * Null until a choice is made: neither percentage field is then shown, whereas the question
   * about the base is on screen in every case.
   */
  forme: FormeAutre | null;
  base: BaseAutre | null;
  /**
   * Texts rather than numbers, so that an entry in progress such as "12," is kept as typed until
   * the caller reads it on leaving the field.
   */
  textes: TextesAutre;
  erreurs: ErreursAutre;
  disabled?: boolean;
  onForme: (forme: FormeAutre) => void;
  onBase: (base: BaseAutre) => void;
  onTexte: (cle: CleTexteAutre, texte: string) => void;
  onSortie: (cle: CleTexteAutre) => void;
  children?: ReactNode;
  /** Le premier choix de la forme, pour y porter le focus. */
  refForme?: Ref<HTMLInputElement>;
};

/**
 * Holds no state: values, messages and reactions all come from the caller. Going from a fixed rate
 * to a range removes a field from the screen but erases no text here; whether the old entry is
 * kept is up to whoever owns textes.
 */
export function ChampsAutre({ moi, nom, forme, base, textes, erreurs, disabled, onForme, onBase, onTexte, onSortie, children, refForme }: ProprietesChampsAutre) {
  // A plain function called during render, not a component. Declared as a component in here, it
  // would be a new type at each render and React would remount the input, losing focus at each
  // keystroke. The accessible name serves the range, where "De (%)" and "à (%)" say too little
  // when heard alone.
  const champ = (cle: CleTexteAutre, label: string, nomAccessible?: string) => (
    <ChampPourcent
      label={label}
      nomAccessible={nomAccessible}
      texte={textes[cle]}
      erreur={erreurs[cle]}
      disabled={disabled}
      onTexte={(t) => onTexte(cle, t)}
      onSortie={() => onSortie(cle)}
    />
  );
  return (
    <div className="fin-champs-autre">
      <GroupeChoix
        intitule={moi ? 'Mes cotisations représentent' : `Les cotisations ${deNom(nom)} représentent`}
        choix={[
          { valeur: 'fixe', libelle: 'Un taux fixe' },
          { valeur: 'fourchette', libelle: 'Une fourchette' },
        ]}
        valeur={forme}
        onChoix={onForme}
        erreur={erreurs.forme}
        disabled={disabled}
        refPremier={refForme}
      />
      {forme === 'fixe' ? <div className="fin-ligne-champs">{champ('taux', 'Taux fixe (%)')}</div> : null}
      {forme === 'fourchette' ? (
        <div className="fin-ligne-champs">
          {champ('bas', 'De (%)', 'Pourcentage le plus bas')}
          {champ('haut', 'à (%)', 'Pourcentage le plus haut')}
        </div>
      ) : null}
      <GroupeChoix
        intitule="Ce pourcentage se calcule sur"
        choix={[
          { valeur: 'ca', libelle: moi ? "Mon chiffre d'affaires" : "Son chiffre d'affaires" },
          {
            valeur: 'benefice',
            libelle: moi
              ? "Mon bénéfice (mon chiffre d'affaires moins mes charges, avant cotisations)"
              : "Son bénéfice (son chiffre d'affaires moins ses charges, avant cotisations)",
          },
        ]}
        valeur={base}
        onChoix={onBase}
        erreur={erreurs.base}
        disabled={disabled}
      />
      {children ? <p className="fin-aide">{children}</p> : null}
    </div>
  );
}
