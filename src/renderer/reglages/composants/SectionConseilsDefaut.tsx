// Les deux cartes des conseils proposés par défaut, une seule famille : la liste en pastilles, une ligne
// d'ajout, et le retour à la liste livrée. Chaque ajout, retrait ou retour écrit toute la liste.
import { useState, type ReactNode } from 'react';
import { label } from '../../client/produitActif';
import { CONSEILS_DEFAUT, CONSEILS_PEDIATRIQUES_DEFAUT } from '../../consultations';
import { Button, Input } from '../../kit/Controles';
import { IconeBebe, IconeCroix, IconeNote, IconePlus } from '../../kit/icones';
import { Section } from './Section';

/**
 * The parent owns the list: each edit hands onChange a complete new array, and the readonly input
 * is left untouched.
 */
export type ProprietesConseils = { conseils: readonly string[]; onChange: (conseils: string[]) => void };

/**
 * Holds what differs between the two cards. The defaut list is the one the reset link copies
 * before passing it on, so the shared constant is not handed out for writing.
 */
type Famille = { titre: string; description: string; libelle: string; placeholder: string; defaut: readonly string[]; icone: ReactNode };

/**
 * Local state is limited to the draft text, so a change shows up once the parent passes the new
 * list back. Each text doubles as React key and as the value to remove, which is why the list must
 * stay free of duplicates.
 */
function CarteConseils({ conseils, onChange, famille }: ProprietesConseils & { famille: Famille }) {
  const [saisie, setSaisie] = useState('');
  const ajouter = () => {
    const conseil = saisie.trim();
    // The comparison is exact after trimming: " Marche " is refused if "Marche" is present, while
    // "marche" is accepted. A refusal returns before the field is cleared, so the typed text stays
    // available for correction.
    if (!conseil || conseils.includes(conseil)) return;
    onChange([...conseils, conseil]);
    setSaisie('');
  };
  return (
    <Section icon={famille.icone} titre={famille.titre} description={famille.description}>
      {conseils.length === 0 ? (
        <p className="reglages-vide">Aucun conseil. Ajoutez-en ci-dessous.</p>
      ) : (
        <ul className="reglages-puces" aria-label={famille.titre}>
          {conseils.map((c) => (
            <li key={c} className="reglages-puce">
              {c}
              <button type="button" title="Supprimer" aria-label={`Supprimer ${c}`} onClick={() => onChange(conseils.filter((autre) => autre !== c))}>
                <IconeCroix taille={12} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="reglages-ajout">
        <Input
          label={famille.libelle}
          placeholder={famille.placeholder}
          value={saisie}
          onChange={(e) => setSaisie(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the characters and must not add a
            // half-written entry. This path bypasses the disabled button, hence the empty check
            // inside ajouter.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) ajouter();
          }}
        />
        <Button variant="secondary" icon={<IconePlus />} disabled={!saisie.trim()} onClick={ajouter}>
          Ajouter
        </Button>
      </div>
      {conseils.length > 0 ? (
        <button type="button" className="reglages-lien" onClick={() => onChange([...famille.defaut])}>
          Réinitialiser aux valeurs par défaut
        </button>
      ) : null}
    </Section>
  );
}

export function SectionConseilsDefaut({ conseils, onChange }: ProprietesConseils) {
  // Built during render, so label('seance') is read again each time instead of being frozen when
  // the module loads.
  const famille: Famille = {
    titre: 'Conseils au patient par défaut',
    description: `Liste des conseils proposés dans le formulaire de ${label('seance')}`,
    libelle: 'Nouveau conseil',
    placeholder: 'ex. Marche quotidienne...',
    defaut: CONSEILS_DEFAUT,
    icone: <IconeNote />,
  };
  return <CarteConseils conseils={conseils} onChange={onChange} famille={famille} />;
}

export function SectionConseilsPediatriquesDefaut({ conseils, onChange }: ProprietesConseils) {
  const famille: Famille = {
    titre: 'Conseils pédiatriques par défaut',
    description: `Liste des conseils proposés dans le formulaire de ${label('seance')} en mode pédiatrique`,
    libelle: 'Nouveau conseil pédiatrique',
    placeholder: 'ex. Surveiller la symétrie posturale...',
    defaut: CONSEILS_PEDIATRIQUES_DEFAUT,
    icone: <IconeBebe />,
  };
  return <CarteConseils conseils={conseils} onChange={onChange} famille={famille} />;
}
