/*
 * Turns the problem texts of the shared document format into refusals: a value without a problem
 * comes back typed, any other throws a 400.
 */
import {
  dataProblem,
  fieldNameProblem,
  scalarProblem,
  type CloudScalar,
  type DocumentData,
} from '../../shared/document_format';
import { badRequest } from '../http/errors';

export { mergeData, type DocumentData } from '../../shared/document_format';

/**
 * The callers' casts are sound only because `problem` was computed from this same value.
 */
const orRefuse = <T>(value: T, problem: string | null): T => {
  if (problem) throw badRequest(problem);
  return value;
};

export const checkFieldName = (name: unknown, where: string): string =>
  orRefuse(name as string, fieldNameProblem(name, where));

export const checkDocumentData = (value: unknown, where: string): DocumentData =>
  orRefuse(value as DocumentData, dataProblem(value, where));

export const checkScalar = (value: unknown, where: string): CloudScalar =>
  orRefuse(value as CloudScalar, scalarProblem(value, where));
