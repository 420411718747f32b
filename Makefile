# Two commands are the contract: `make start` serves the app, `make test` runs every check.
# Both install whatever is missing first, so they work on a fresh clone.

SHELL := /bin/bash
CHROMIUM ?= /usr/bin/chromium
STAMP := node_modules/.install-stamp

.PHONY: start test bench deps browser age-tool build typecheck lint format-check unit e2e clean

$(STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $(STAMP)

deps: $(STAMP)

# Debian's Chromium drives the browser tests; Playwright's own download is not used.
browser:
	@if [ ! -x "$(CHROMIUM)" ]; then \
	  echo "Installing Chromium from Debian's packages..."; \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; \
	fi

# Debian's age tool: the browser tests open the app's encrypted backups with it, and make files
# for the app to open.
age-tool:
	@if ! command -v age >/dev/null; then \
	  echo "Installing age from Debian's packages..."; \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq age >/dev/null; \
	fi

build: deps
	npx vite build

typecheck: deps
	npx tsc -p tsconfig.json

lint: deps
	npx eslint . --max-warnings 0

format-check: deps
	npx prettier --check .

unit: deps
	npx vitest run

e2e: deps browser age-tool build
	npx playwright test

test: deps browser age-tool
	$(MAKE) typecheck
	$(MAKE) lint
	$(MAKE) format-check
	$(MAKE) unit
	$(MAKE) build
	npx playwright test

start: deps build
	@bash scripts/start.sh

bench: deps browser build
	npm run bench
	npx playwright test -c playwright.bench.config.ts

clean:
	rm -rf dist test-results playwright-report
