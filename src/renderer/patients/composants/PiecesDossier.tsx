// Petites pièces du dossier patient partagées avec les écrans voisins : lignes de statistiques et de
// préférences de techniques, case « enregistrer aussi l'adresse dans la fiche ».
import { useId } from 'react';
import { texteProduit } from '../../client/produitActif';

export function StatRow({ label, value, small = false }: { label: string; value: string | number; small?: boolean }) {
  return (
    <div className="stat-ligne">
      <span className="stat-libelle">{label}</span>
      <span className={small ? 'stat-valeur stat-valeur-petite' : 'stat-valeur'}>{value}</span>
    </div>
  );
}

/** Le texte saisi reste du texte : ses retours à la ligne sont gardés par le style, jamais interprétés. */
export function TechniqueRow({ label, value, danger = false }: { label: string; value: string | null | undefined; danger?: boolean }) {
  const vide = !value || value.trim() === '';
  return (
    <div className={danger ? 'technique-ligne technique-danger' : 'technique-ligne'}>
      <div className="technique-libelle">{label}</div>
      {vide ? <div className="technique-vide">Non renseigné</div> : <div className="technique-valeur">{value}</div>}
    </div>
  );
}

export function CaseEnregistrerEmailDossier({
  checked,
  onChange,
  disabled = false,
}: {
  checked: boolean;
  onChange: (coche: boolean) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="case-ligne">
      <input id={id} type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <label htmlFor={id}>{texteProduit('Enregistrer aussi cette adresse dans la fiche du patient')}</label>
    </div>
  );
}
