// Version de l'application lue une fois au montage ; « — » tant qu'elle n'est pas connue ou si la lecture échoue.
import { useEffect, useState } from 'react';
import { lireVersion } from './lectures';

export function useVersionApplication(): string {
  const [version, setVersion] = useState('—');
  useEffect(() => {
    let vivant = true;
    void lireVersion().then((v) => {
      if (vivant && v.ok) setVersion(v.data);
    });
    return () => {
      vivant = false;
    };
  }, []);
  return version;
}
