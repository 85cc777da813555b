// Carte « Suivi patientèle » de l'onglet « Cabinet » : le nombre de mois sans séance après lequel un
// patient compte comme inactif. Chaque texte dont les premiers chiffres font 1 à 36 s'écrit aussitôt.
import { label, texteProduit } from '../../client/produitActif';
import { IconeCloche } from '../../kit/icones';
import { Section } from './Section';

/** Les premiers chiffres du texte, s'ils font un nombre de mois de 1 à 36. */
export function seuilAccepte(texte: string): number | null {
  const chiffres = /^\d+/.exec(texte.trim());
  const mois = chiffres ? Number(chiffres[0]) : NaN;
  return mois >= 1 && mois <= 36 ? mois : null;
}

export type ProprietesSuivi = { seuil: number; onChange: (mois: number) => void };

export function CarteSuiviPatientele({ seuil, onChange }: ProprietesSuivi) {
  return (
    <Section id="suivi-patientele" icon={<IconeCloche />} titre={texteProduit('Suivi patientèle')} description={texteProduit('Alertes patients inactifs dans la liste patients')}>
      <label className="reglages-phrase">
        <span>{texteProduit('Considérer un patient inactif après')}</span>
        <input
          className="input reglages-nombre-etroit"
          type="number"
          min={1}
          max={36}
          value={seuil}
          onChange={(e) => {
            const mois = seuilAccepte(e.target.value);
            if (mois !== null) onChange(mois);
          }}
        />
        <span>mois sans {label('seance')}</span>
      </label>
    </Section>
  );
}
