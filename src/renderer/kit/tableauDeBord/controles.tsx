// Petits contrôles des cartes : une case à cocher, un choix en boutons (comme les raccourcis de la
// barre des périodes), la ligne des commandes et un bouton qui se lit comme un lien.
import type { ReactNode } from 'react';
import './tableauDeBord.css';

export function Case({ label, coche, onChange, desactivee = false, titre }: { label: ReactNode; coche: boolean; onChange: (coche: boolean) => void; desactivee?: boolean; titre?: string }) {
  return (
    <label className={desactivee ? 'tdb-case tdb-case--desactivee' : 'tdb-case'} title={titre}>
      <input type="checkbox" checked={coche} disabled={desactivee} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}

export type OptionChoix<V extends string> = { valeur: V; libelle: string };

export function Choix<V extends string>({ options, valeur, onChange, aria }: { options: readonly OptionChoix<V>[]; valeur: V; onChange: (v: V) => void; aria: string }) {
  return (
    <div role="group" aria-label={aria} className="tdb-choix">
      {options.map((o) => (
        <button key={o.valeur} type="button" className="tdb-choix-bouton" aria-pressed={o.valeur === valeur} onClick={() => onChange(o.valeur)}>
          {o.libelle}
        </button>
      ))}
    </div>
  );
}

export function Commandes({ children }: { children?: ReactNode }) {
  return <div className="tdb-commandes">{children}</div>;
}

export function LienTexte({ onClick, children }: { onClick: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="tdb-lien" onClick={onClick}>
      {children}
    </button>
  );
}
