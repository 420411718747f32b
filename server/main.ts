import http from 'node:http';
import { AccountStore, loadAccountSecret } from './accountStore';
import { createAccountApp } from './app';
import { configFromEnv } from './config';
import { outboxMailer, smtpMailer } from './mailer';

const config = configFromEnv();
const store = new AccountStore(
  config.databasePath,
  loadAccountSecret(config.accountSecret, config.databasePath),
);
const mailer = config.smtpUrl
  ? smtpMailer(config.smtpUrl, config.mailFrom)
  : outboxMailer(config.outboxDir, config.mailFrom);

const server = http.createServer(
  { requestTimeout: 30_000, headersTimeout: 10_000 },
  createAccountApp({
    store,
    mailer,
    allowedOrigins: config.allowedOrigins,
    limits: config.limits,
  }),
);

server.listen(config.port, config.host, () => {
  console.log(
    `Account service on http://${config.host}:${config.port} ` +
      `(database ${config.databasePath}, ${
        config.smtpUrl ? 'mail by SMTP' : `mail to ${config.outboxDir}`
      }, origins ${config.allowedOrigins.join(' ')})`,
  );
});

function stop() {
  server.close(() => {
    mailer.close?.();
    store.close();
    process.exit(0);
  });
  // Idle keep-alive connections would hold the close open.
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
