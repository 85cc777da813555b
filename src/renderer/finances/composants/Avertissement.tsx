// L'encadré d'avertissement des finances : le triangle, puis le message et, après une espace,
// l'action proposée. Les marques du type d'avertissement vont sur l'élément du message.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { IconeAvertissement } from '../../kit/icones';

export const AVERTISSEMENT: CSSProperties = Object.freeze({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  padding: '8px 10px',
  border: '1px solid var(--couleur-avertissement)',
  borderRadius: 'var(--rayon)',
  background: 'var(--couleur-avertissement-fond)',
  color: 'var(--couleur-avertissement-texte)',
  fontSize: 12.5,
  lineHeight: 1.45,
});

const ICONE: CSSProperties = Object.freeze({ display: 'inline-flex', flexShrink: 0, marginTop: 1 });

export type ProprietesAvertissement = { message: ReactNode; action?: ReactNode } & Omit<HTMLAttributes<HTMLSpanElement>, 'children'>;

export function Avertissement({ message, action, ...attributs }: ProprietesAvertissement) {
  return (
    <div style={AVERTISSEMENT} role="note">
      <span style={ICONE}>
        <IconeAvertissement taille={15} />
      </span>
      <span {...attributs}>
        {message}
        {action ? (
          <>
            {' '}
            {action}
          </>
        ) : null}
      </span>
    </div>
  );
}
