// The events the hosted user pool hands its triggers, as far as these triggers read and answer
// them. The pool sends every field; the response it sends in is the empty answer (its fields
// null or false), and the trigger returns the event with its own answer in `response`.

export type StringMap = Record<string, string>;

export interface TriggerEvent<Source extends string, Request, Response> {
  version: string;
  triggerSource: Source;
  region: string;
  userPoolId: string;
  /** The user name proper: the user's `sub` in a pool whose users sign in by address. */
  userName: string;
  callerContext: { awsSdkVersion: string; clientId: string };
  request: Request;
  response: Response;
}

/** The answer to a trigger's event: the same event, with the trigger's own response. */
export type Answered<Event extends { response: unknown }, Response> = Omit<Event, 'response'> & {
  response: Response;
};

type Unanswered<Response> = { [Key in keyof Response]?: Response[Key] | null };

/** One challenge of the sign-in so far, and whether it was answered right. */
export interface ChallengeResult {
  /** "CUSTOM_CHALLENGE" for ours; "SRP_A", "PASSWORD_VERIFIER" and others belong to the pool. */
  challengeName: string;
  challengeResult: boolean;
  /** What the create trigger noted about that challenge; only for custom challenges. */
  challengeMetadata?: string | null;
}

export interface DefineAuthChallengeRequest {
  userAttributes: StringMap;
  /** Every challenge of this sign-in so far, oldest first; empty when it starts. */
  session: ChallengeResult[];
  clientMetadata?: StringMap;
  /** Sent only by an app client that hides whether a user exists. */
  userNotFound?: boolean;
}

export interface DefineAuthChallengeResponse {
  /** The next challenge, when neither tokens are issued nor the sign-in fails. */
  challengeName?: string;
  issueTokens: boolean;
  failAuthentication: boolean;
}

export type DefineAuthChallengeEvent = TriggerEvent<
  'DefineAuthChallenge_Authentication',
  DefineAuthChallengeRequest,
  Unanswered<DefineAuthChallengeResponse>
>;

export interface CreateAuthChallengeRequest {
  userAttributes: StringMap;
  challengeName: string;
  session: ChallengeResult[];
  clientMetadata?: StringMap;
  userNotFound?: boolean;
}

export interface CreateAuthChallengeResponse {
  /** Sent to the client with the challenge. */
  publicChallengeParameters: StringMap;
  /** Kept by the pool and handed to the verify trigger with the answer. */
  privateChallengeParameters: StringMap;
  /** Kept by the pool in the session's entry for this challenge. */
  challengeMetadata: string;
}

export type CreateAuthChallengeEvent = TriggerEvent<
  'CreateAuthChallenge_Authentication',
  CreateAuthChallengeRequest,
  Unanswered<CreateAuthChallengeResponse>
>;

export interface VerifyAuthChallengeRequest {
  userAttributes: StringMap;
  privateChallengeParameters: StringMap;
  challengeAnswer: string;
  clientMetadata?: StringMap;
  userNotFound?: boolean;
}

export interface VerifyAuthChallengeResponse {
  answerCorrect: boolean;
}

export type VerifyAuthChallengeEvent = TriggerEvent<
  'VerifyAuthChallengeResponse_Authentication',
  VerifyAuthChallengeRequest,
  Unanswered<VerifyAuthChallengeResponse>
>;

export interface PreSignUpRequest {
  userAttributes: StringMap;
  validationData?: StringMap | null;
  clientMetadata?: StringMap;
}

export interface PreSignUpResponse {
  autoConfirmUser: boolean;
  autoVerifyEmail: boolean;
  autoVerifyPhone: boolean;
}

export type PreSignUpEvent = TriggerEvent<
  'PreSignUp_SignUp' | 'PreSignUp_AdminCreateUser' | 'PreSignUp_ExternalProvider',
  PreSignUpRequest,
  Unanswered<PreSignUpResponse>
>;
