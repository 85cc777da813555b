// Actes du principal sur une fiche de collaborateur : archiver ou restaurer, supprimer, et leur confirmation.
import { Button } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { useOnglet } from '../storeOnglet';

/**
 * Shows the principal the acts available on another practitioner's record, or the confirmation of
 * the one just asked for. The buttons call demander; once the state holds a confirmation for this
 * id, the same place shows Oui and Non, with any refusal below. It renders nothing for a user who
 * is not the principal, nor on the principal's own record.
 */
export function ActesPraticien({ praticien: p }: { praticien: FichePraticien }) {
  const declare = usePraticienStore((e) => e.praticienActif);
  const confirmation = useOnglet((e) => e.confirmation);
  const suppressionError = useOnglet((e) => e.suppressionError);
  const { oui, demander, archiverALaPlace, poser } = useOnglet((e) => e);
  const estPrincipal = declare?.is_principal === 1;
  if (!estPrincipal || p.is_principal === 1) return null;
  // The confirmation is shared by the whole tab, so it counts only when its id matches: one asked
  // on record 4 leaves record 5 with its ordinary buttons.
  const c = confirmation?.id === p.id ? confirmation.acte : null;
  if (c) {
    return (
      <span className="praticien-confirmation">
        Confirmer ?{' '}
        <Button size="sm" variant={c === 'restaurer' ? 'primary' : 'danger'} onClick={() => oui(c, p.id)}>
          Oui
        </Button>{' '}
        <Button size="sm" variant="secondary" onClick={() => poser({ confirmation: null, suppressionError: null })}>
          Non
        </Button>
        {suppressionError ? (
          <span role="alert" className="champ-erreur" style={{ display: 'block' }}>
            {suppressionError}
            {c === 'supprimer' && p.actif !== 0 ? (
              <>
                {' '}
                <button type="button" className="lien" onClick={() => archiverALaPlace(p.id)}>
                  Archiver à la place
                </button>
              </>
            ) : null}
          </span>
        ) : null}
      </span>
    );
  }
  // The first button depends on actif: 0 offers the restoration, any other value the archiving.
  // Deletion is offered in both cases.
  return (
    <span style={{ display: 'inline-flex', gap: 8 }}>
      {p.actif !== 0 ? (
        <Button size="sm" variant="secondary" onClick={() => demander('archiver', p.id)}>
          Archiver
        </Button>
      ) : (
        <Button size="sm" variant="secondary" onClick={() => demander('restaurer', p.id)}>
          Restaurer
        </Button>
      )}
      <Button size="sm" variant="danger" onClick={() => demander('supprimer', p.id)}>
        Supprimer
      </Button>
    </span>
  );
}
