# The production image: the app and the server built in one stage, then run by node alone, as a user
# without rights, on the Node 24 LTS that CI tests (the version scripts/node_lts.mjs pins).
# scripts/production_build.test.ts runs this file's build commands and its CMD on a copy of the tree.

FROM node:24.24.0-bookworm-slim AS build
# better-sqlite3 compiles from source when no prebuilt binary fits the platform.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /src
# The manifests first, so the installed packages stay cached while only the sources change.
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY contract/package.json contract/
COPY dev/package.json dev/
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build
RUN npm prune --omit=dev --no-audit --no-fund

FROM node:24.24.0-bookworm-slim
ENV NODE_ENV=production \
    PORT=8080 \
    DATA_DIR=/data
# The pruned tree, owned by root: the server reads its code and writes only under DATA_DIR.
COPY --from=build /src /app
WORKDIR /app
RUN mkdir -p /data && chown node:node /data
VOLUME ["/data"]
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node is the first process, so it receives the SIGTERM of a stop and drains before exiting.
CMD ["node", "server/dist/main.js"]
