/*
 * Reads the deployment template as plain JSON and compares it with constants the directory's own
 * code exports, so a lifetime changed on one side alone fails here. Nothing is deployed: the
 * checks follow references between resources by their logical names, through lookups built once
 * when the module loads. Those lookups tie the client, the trigger functions, their roles and the
 * outputs to one pool. The last check hands the template to an external linter where one is
 * installed.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AUTH_SESSION_VALIDITY_MS } from '../src/codes';
import { REFRESH_TOKEN_LIFETIME_MS, TOKEN_LIFETIME_SECONDS } from '../src/tokens';

// The hosted pool the deployment template makes must behave as this directory does: the same
// sign-in flow, lifetimes and revocation, and the triggers wired to the right handlers.

const templatePath = fileURLToPath(new URL('../../deploy/user-pool.json', import.meta.url));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a template is read freely
const template: any = JSON.parse(readFileSync(templatePath, 'utf8'));
const resources: Record<string, { Type: string; Properties: Record<string, unknown> }> = template.Resources;
/**
 * Yields pairs of logical name and resource, since references elsewhere in the template use the
 * name.
 */
const ofType = (type: string) => Object.entries(resources).filter(([, resource]) => resource.Type === type);
/**
 * Takes the first match. With no pool in the template, this destructuring throws while the module
 * loads, before a test is declared.
 */
const [[poolName, pool]] = ofType('AWS::Cognito::UserPool');
const [[, client]] = ofType('AWS::Cognito::UserPoolClient');

/** Every name a Ref, a Fn::GetAtt or a ${…} of Fn::Sub points at. */
function referencedNames(value: unknown): string[] {
  // Walks the value to any depth. Plain strings and numbers yield nothing; only the three
  // reference keys below stop the descent and give names.
  if (Array.isArray(value)) return value.flatMap(referencedNames);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    if (key === 'Ref') return [inner as string];
    if (key === 'Fn::GetAtt') return [(inner as string[])[0]];
    // The name ends at the first dot, so `${Pool.Arn}` gives "Pool", while `${AWS::Region}` is
    // kept whole.
    if (key === 'Fn::Sub') return [...String(inner).matchAll(/\$\{([^}.]+)[^}]*\}/g)].map((m) => m[1]);
    return referencedNames(inner);
  });
}

describe('the hosted pool’s deployment template', () => {
  it('points only at what it declares', () => {
    // A reference may name a parameter or a resource. Names starting with "AWS::" are supplied by
    // CloudFormation itself and are declared nowhere.
    const declared = new Set([...Object.keys(template.Parameters), ...Object.keys(resources)]);
    for (const name of referencedNames(template)) {
      assert.ok(declared.has(name) || name.startsWith('AWS::'), `${name} is not declared`);
    }
  });

  it('signs in by e-mailed code only, from an app without a secret', () => {
    const props = client.Properties;
    assert.deepEqual(props.UserPoolId, { Ref: poolName });
    // No password flows, SRP included: the code is the only way in, and refresh keeps one signed in.
    assert.deepEqual([...(props.ExplicitAuthFlows as string[])].sort(), ['ALLOW_CUSTOM_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH']);
    assert.equal(props.GenerateSecret, false);
    // The app registers an unknown address on the fly, so the pool must say that a user does not exist.
    assert.equal(props.PreventUserExistenceErrors, 'LEGACY');
    assert.deepEqual(pool.Properties.UsernameAttributes, ['email']);
  });

  it('has this directory’s lifetimes and revocation', () => {
    const props = client.Properties;
    const units = props.TokenValidityUnits as Record<string, string>;
    // Brings a validity and its unit to seconds, so 60 "minutes" and 1 "hours" both count as 3600.
    // A unit missing from this table gives NaN, which fails the comparison.
    const seconds = { minutes: 60, hours: 3600, days: 86_400 } as Record<string, number>;
    assert.equal((props.AccessTokenValidity as number) * seconds[units.AccessToken], TOKEN_LIFETIME_SECONDS);
    assert.equal((props.IdTokenValidity as number) * seconds[units.IdToken], TOKEN_LIFETIME_SECONDS);
    // This constant is in milliseconds, unlike the token lifetime above: 30 "days" make 30 ×
    // 86,400 × 1000 = 2,592,000,000.
    assert.equal((props.RefreshTokenValidity as number) * seconds[units.RefreshToken] * 1000, REFRESH_TOKEN_LIFETIME_MS);
    // The session's validity is taken as minutes and has no entry among the units.
    assert.equal((props.AuthSessionValidity as number) * 60 * 1000, AUTH_SESSION_VALIDITY_MS);
    assert.equal(props.EnableTokenRevocation, true);
  });

  it('runs each trigger on its own handler of the bundle, and lets only the pool invoke it', () => {
    const handlers: Record<string, string> = {
      PreSignUp: 'index.preSignUp',
      DefineAuthChallenge: 'index.defineAuthChallenge',
      CreateAuthChallenge: 'index.createAuthChallenge',
      VerifyAuthChallengeResponse: 'index.verifyAuthChallengeResponse',
    };
    const triggers = pool.Properties.LambdaConfig as Record<string, { 'Fn::GetAtt': [string, string] }>;
    // Comparing the full sets of names first means the loop below can miss no expected trigger and
    // meet no unexpected one.
    assert.deepEqual(Object.keys(triggers).sort(), Object.keys(handlers).sort());
    const permissions = ofType('AWS::Lambda::Permission').map(([, permission]) => permission.Properties);
    for (const [trigger, { 'Fn::GetAtt': [functionName] }] of Object.entries(triggers)) {
      assert.equal(resources[functionName].Type, 'AWS::Lambda::Function', trigger);
      assert.equal(resources[functionName].Properties.Handler, handlers[trigger], trigger);
      // Compares the whole list for this function, so a missing, second or broader permission
      // fails. The source account and the pool's ARN limit who may invoke it.
      assert.deepEqual(
        permissions.filter((p) => (p.FunctionName as { 'Fn::GetAtt': string[] })['Fn::GetAtt'][0] === functionName),
        [
          {
            Action: 'lambda:InvokeFunction',
            FunctionName: { 'Fn::GetAtt': [functionName, 'Arn'] },
            Principal: 'cognito-idp.amazonaws.com',
            SourceAccount: { Ref: 'AWS::AccountId' },
            SourceArn: { 'Fn::GetAtt': [poolName, 'Arn'] },
          },
        ],
        trigger,
      );
    }
  });

  it('gives the code sender, and only it, a sender address and the right to send mail', () => {
    const functions = ofType('AWS::Lambda::Function').map(([, fn]) => fn.Properties);
    // Follows the function's role reference to the role resource, because the rights are written
    // there and not on the function.
    const roleOf = (fn: Record<string, unknown>) => resources[(fn.Role as { 'Fn::GetAtt': string[] })['Fn::GetAtt'][0]];
    // Searches the policies as text, so the mail right is found however its statements are nested.
    // A role without inline policies counts as having none.
    const mayMail = (fn: Record<string, unknown>) => JSON.stringify(roleOf(fn).Properties.Policies ?? []).includes('ses:');
    assert.deepEqual(functions.filter(mayMail).map((fn) => fn.Handler), ['index.createAuthChallenge']);
    // Functions without an environment drop out, so any other function that gains one makes this
    // list longer and fails.
    assert.deepEqual(
      functions.filter((fn) => fn.Environment).map((fn) => [fn.Handler, fn.Environment]),
      [['index.createAuthChallenge', { Variables: { KINROTA_MAIL_FROM: { Ref: 'MailFrom' } } }]],
    );
  });

  it('tells the settings the app and the service need', () => {
    // An output that is missing gives undefined, which then fails its comparison.
    const value = (name: string) => template.Outputs[name]?.Value;
    assert.deepEqual(value('Region'), { Ref: 'AWS::Region' });
    assert.deepEqual(value('UserPoolId'), { Ref: poolName });
    assert.deepEqual(value('UserPoolClientId'), { Ref: ofType('AWS::Cognito::UserPoolClient')[0][0] });
    // The service takes its issuer as KINROTA_DIRECTORY_URL and the pool id, and its keys under it.
    const directoryUrl = value('DirectoryUrl')['Fn::Sub'];
    // Plain quotes keep `${…}` as literal text for CloudFormation to fill in.
    assert.equal(directoryUrl, 'https://cognito-idp.${AWS::Region}.${AWS::URLSuffix}');
    // The escaped `\${` stays literal while the inner part is filled in here: for a pool named
    // "Pool" the expected ending is `/${Pool}`, which CloudFormation replaces with the pool's id.
    assert.equal(value('Issuer')['Fn::Sub'], `${directoryUrl}/\${${poolName}}`);
    assert.equal(value('JwksUrl')['Fn::Sub'], `${directoryUrl}/\${${poolName}}/.well-known/jwks.json`);
  });

  // `spawnSync` does not throw when the program is absent. It returns a null status, and the test
  // is then skipped with a reason instead of failing.
  const cfnLint = spawnSync('cfn-lint', ['--version'], { encoding: 'utf8' });
  it('passes cfn-lint', { skip: cfnLint.status === 0 ? false : 'cfn-lint is not installed' }, () => {
    // Throws with cfn-lint's findings when there are any.
    execFileSync('cfn-lint', ['--format', 'parseable', templatePath], { encoding: 'utf8' });
  });
});
