@echo off
rem Development start of the stand-in P2SP engine (dev/engine) on Windows.
set "ROOT=%~dp0..\.."
node --import "file:///%ROOT:\=/%/node_modules/tsx/dist/loader.mjs" "%ROOT%\dev\engine\main.ts" %*
