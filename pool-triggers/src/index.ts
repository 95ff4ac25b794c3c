export * from './events';
export { createTriggers, type TriggerOptions, type Triggers } from './handlers';
export { codeMail, CODE_MAIL_SUBJECT, emailServiceMailPort, type EmailServiceClient, type MailPort } from './code_mail';
export { CODE_LIFETIME_MS, CUSTOM_CHALLENGE, MAX_ANSWERS, type RandomBytes } from './rules';
