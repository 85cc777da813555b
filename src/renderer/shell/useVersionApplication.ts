// Version de l'application lue une fois au montage ; « — » tant qu'elle n'est pas connue ou si la lecture échoue.
import { useEffect, useState } from 'react';
import { client } from '../client/client';

export function useVersionApplication(): string {
  const [version, setVersion] = useState('—');
  useEffect(() => {
    let vivant = true;
    client.app
      .getVersion()
      .then((v) => {
        if (vivant && typeof v === 'string' && v !== '') setVersion(v);
      })
      .catch(() => {});
    return () => {
      vivant = false;
    };
  }, []);
  return version;
}
