/*
 * Links the tag channels to TagService, mostly by passing arguments straight through, with extra
 * checks on the second argument where a colour or a tag id follows the first.
 */
import { canauxTags, CouleurEtiquetteSchema, EtiquetteIdSchema, schemasTags } from '../../../shared/canaux/groupes/tags';
import { exigerValide } from '../../../shared/canaux/validation';
import type { TagService } from '../../patients/TagService';
import { descripteursDuGroupe } from '../descripteursDuGroupe';
import type { IpcDescriptor } from '../types';

export function buildTagsDescriptors(deps: { tagService: TagService }): IpcDescriptor[] {
  const s = deps.tagService;
  return descripteursDuGroupe(
    canauxTags,
    {
      list: () => s.listAll(),
      listPatient: (patientId) => s.listForPatient(patientId),
      create: (nom, couleur) => {
        // The result is not used, so a bad colour can stop the call only by throwing; the check
        // must therefore stay before the write.
        exigerValide(CouleurEtiquetteSchema, couleur);
        return s.create(nom, couleur);
      },
      delete: (id) => s.delete(id),
      assign: (patientId, tagId) => {
        exigerValide(EtiquetteIdSchema, tagId);
        s.assign(patientId, tagId);
      },
      unassign: (patientId, tagId) => {
        exigerValide(EtiquetteIdSchema, tagId);
        s.unassign(patientId, tagId);
      },
      patientsByTag: (tagId) => s.listPatientIdsByTag(tagId),
    },
    schemasTags,
  );
}
