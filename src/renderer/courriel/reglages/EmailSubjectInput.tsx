// Le champ « Objet du mail » : la frappe ne fait que montrer, la sortie du champ écrit.
import { Input } from '../../kit/Controles';

export type ProprietesEmailSubjectInput = {
  value: string;
  onChange: (texte: string) => void;
  onCommit: (texte: string) => void;
  placeholder?: string;
};

export function EmailSubjectInput({ value, onChange, onCommit, placeholder }: ProprietesEmailSubjectInput) {
  return (
    <div className="modele-objet">
      <Input label="Objet du mail" value={value} placeholder={placeholder} onChange={(e) => onChange(e.currentTarget.value)} onBlur={(e) => onCommit(e.currentTarget.value)} />
    </div>
  );
}
