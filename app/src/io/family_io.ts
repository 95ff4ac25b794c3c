import {
  readGetFamilyMembersResponse,
  readGetInvitationsResponse,
  readPostInvitationResponse,
  readPostJoinFamilyResponse,
  writePostJoinFamilyRequest,
  writePutFamilyMemberRequest,
  type GetFamilyMembersResponseItem,
  type GetInvitationsResponseItem,
  type PostInvitationResponse,
  type PostJoinFamilyResponse,
} from '../bean/records';
import { callService, type RawResponse } from './client_io';

// The family's parents: their names, inviting another parent by a code, joining a family with
// one, and leaving or removing. The service decides who belongs to which family; a refusal's own
// sentence reaches the screen through `ServiceError.refusal`. Codes never go into a log line.

/** The family's parents in the order they joined; `is_me` marks the signed-in one. */
export function getFamilyMembers(): Promise<GetFamilyMembersResponseItem[]> {
  return callService({
    log: 'getFamilyMembers()',
    method: 'GET',
    path: '/family/members',
    accepts: 200,
    failure: 'Failed to load family members',
    read: readGetFamilyMembersResponse,
  });
}

/** Names a parent of the family (the signed-in one included). */
export function putFamilyMember(memberId: string, name: string): Promise<RawResponse> {
  return callService({
    log: 'putFamilyMember(...)',
    method: 'PUT',
    path: `/family/members/${encodeURIComponent(memberId)}`,
    body: writePutFamilyMemberRequest({ display_name: name }),
    accepts: 200,
    failure: 'Failed to rename family member',
  });
}

/** Removes a parent from the family; the signed-in parent's own id leaves it. */
export function deleteFamilyMember(memberId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteFamilyMember(...)',
    method: 'DELETE',
    path: `/family/members/${encodeURIComponent(memberId)}`,
    contentType: false,
    accepts: 200,
    failure: 'Failed to remove family member',
  });
}

/** A new invitation: its code is in this answer only. */
export function postInvitation(): Promise<PostInvitationResponse> {
  return callService({
    log: 'postInvitation()',
    method: 'POST',
    path: '/family/invitations',
    contentType: false,
    accepts: 201,
    failure: 'Failed to create invitation',
    read: readPostInvitationResponse,
  });
}

/** The family's open invitations, oldest first, without their codes. */
export function getInvitations(): Promise<GetInvitationsResponseItem[]> {
  return callService({
    log: 'getInvitations()',
    method: 'GET',
    path: '/family/invitations',
    accepts: 200,
    failure: 'Failed to load invitations',
    read: readGetInvitationsResponse,
  });
}

/** Withdraws an open invitation: its code no longer joins anyone. */
export function deleteInvitation(invitationId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteInvitation(...)',
    method: 'DELETE',
    path: `/family/invitations/${encodeURIComponent(invitationId)}`,
    contentType: false,
    accepts: 200,
    failure: 'Failed to withdraw invitation',
  });
}

/**
 * Joins the family of the invitation's code; the signed-in parent's own, empty, family is dropped.
 * `displayName`: the joining parent's name, when they have none yet.
 */
export function postJoinFamily(code: string, displayName?: string | null): Promise<PostJoinFamilyResponse> {
  return callService({
    log: 'postJoinFamily(...)',
    method: 'POST',
    path: '/family/join',
    body: writePostJoinFamilyRequest({ code, display_name: displayName ?? null }),
    accepts: 200,
    failure: 'Failed to join family',
    read: readPostJoinFamilyResponse,
  });
}
