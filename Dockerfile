# The Kivo server with the web app it serves: `docker build -t kivo .` (see README, "Deploying").

# Every package, to build the web app.
FROM node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY scripts/ scripts/
RUN npm ci --workspace app --workspace server --include-workspace-root --no-audit --no-fund
COPY app/ app/
RUN npm run build:web

# The packages the server runs with (the server's drawing of the first screen needs the app's React), no tools.
FROM node:24-bookworm-slim AS runtime-packages
WORKDIR /app
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY scripts/ scripts/
RUN npm ci --omit=dev --workspace app --workspace server --include-workspace-root --no-audit --no-fund

FROM node:24-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    KIVO_SOCKET_PORT=8282 \
    KIVO_DATA_DIR=/data \
    KIVO_WEB_DIR=/app/app/dist
WORKDIR /app
# The installed packages with the manifests and scripts they were installed from (and any
# workspace's own node_modules), then the server's source and the web build.
COPY --from=runtime-packages /app ./
COPY server/ server/
COPY deploy/healthcheck.mjs deploy/
COPY --from=build /app/app/dist app/dist/
# The data folder and the upload folder compose.yaml mounts belong to the unprivileged user the
# server runs as (a new named volume takes the owner of the folder it is mounted on).
RUN mkdir -p /data /uploads && chown node:node /data /uploads
USER node
VOLUME ["/data"]
EXPOSE 8080 8282
HEALTHCHECK --interval=15s --timeout=5s --start-period=30s --retries=3 CMD ["node", "/app/deploy/healthcheck.mjs"]
WORKDIR /app/server
CMD ["node", "--import", "tsx", "src/main.ts"]
