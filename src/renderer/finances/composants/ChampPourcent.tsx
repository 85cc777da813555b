// Le champ d'un pourcentage des réglages des finances : clavier décimal, « % » après le champ, ligne
// du message gardée. Seuls chiffres, virgules, points et espaces se tapent ; Entrée et la sortie du
// champ le font lire. Marqué comme un champ de montant pour la zone de clic stable.
import type { KeyboardEvent, Ref } from 'react';
import { Input } from '../../kit/Controles';
import { caractereAccepte } from '../../kit/montant';

/** Ce qui reste d'un texte tapé ou collé : chiffres, virgules, points et les trois espaces. */
export const filtrerPourcent = (texte: string) => texte.replace(/[^0-9.,\u0020\u00a0\u202f]/g, '');

export type ProprietesChampPourcent = {
  id?: string;
  label: string;
  /** Nom lu par les aides techniques, quand il diffère de l'étiquette. */
  nomAccessible?: string;
  texte: string;
  erreur?: string | null;
  disabled?: boolean;
  onTexte: (texte: string) => void;
  onSortie: () => void;
  /** Entrée : lit le champ, sauf quand l'appelant en fait autre chose. */
  onEntree?: () => void;
  /** La marque après le champ ; aucune pour null. */
  suffixe?: string | null;
  refChamp?: Ref<HTMLInputElement>;
};

export function ChampPourcent({ id, label, nomAccessible, texte, erreur, disabled, onTexte, onSortie, onEntree = onSortie, suffixe = '%', refChamp }: ProprietesChampPourcent) {
  const touche = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      onEntree();
      return;
    }
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey && !caractereAccepte(e.key)) e.preventDefault();
  };
  return (
    <Input
      ref={refChamp}
      id={id}
      label={label}
      aria-label={nomAccessible}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      data-champ-montant=""
      suffix={suffixe ?? undefined}
      reserverMessage
      value={texte}
      error={erreur || undefined}
      disabled={disabled}
      onChange={(e) => onTexte(filtrerPourcent(e.currentTarget.value))}
      onKeyDown={touche}
      onBlur={onSortie}
    />
  );
}
