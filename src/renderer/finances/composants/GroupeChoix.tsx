// Un groupe de boutons radio des réglages des finances : un intitulé, les choix, puis la ligne du
// message (gardée même vide). En erreur, le groupe est marqué invalide et décrit par son message.
import { useId, type Ref } from 'react';

export type ChoixGroupe<V extends string> = { valeur: V; libelle: string };

export type ProprietesGroupeChoix<V extends string> = {
  intitule: string;
  choix: readonly ChoixGroupe<V>[];
  valeur: V | null;
  onChoix: (valeur: V) => void;
  erreur?: string;
  disabled?: boolean;
  /** Le premier choix, pour y porter le focus. */
  refPremier?: Ref<HTMLInputElement>;
};

export function GroupeChoix<V extends string>({ intitule, choix, valeur, onChoix, erreur, disabled, refPremier }: ProprietesGroupeChoix<V>) {
  const id = useId();
  const enErreur = Boolean(erreur);
  return (
    <div
      role="radiogroup"
      aria-labelledby={`${id}-intitule`}
      aria-invalid={enErreur || undefined}
      aria-describedby={enErreur ? `${id}-message` : undefined}
      className="fin-groupe-choix"
    >
      <span id={`${id}-intitule`} className="champ-libelle">
        {intitule}
      </span>
      <div className="fin-groupe-choix-options">
        {choix.map((c, i) => (
          <label key={c.valeur} className="fin-choix">
            <input
              ref={i === 0 ? refPremier : undefined}
              type="radio"
              name={id}
              checked={valeur === c.valeur}
              disabled={disabled}
              aria-invalid={enErreur || undefined}
              onChange={() => onChoix(c.valeur)}
            />
            <span>{c.libelle}</span>
          </label>
        ))}
      </div>
      <div className="champ-message champ-message-reserve">
        {enErreur ? (
          <p id={`${id}-message`} role="alert" className="champ-erreur">
            {erreur}
          </p>
        ) : null}
      </div>
    </div>
  );
}
