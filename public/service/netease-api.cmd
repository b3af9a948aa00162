@echo off
rem Starts the local API service on Windows with the Node.js recorded by npm install.
setlocal EnableDelayedExpansion
set "HERE=%~dp0"
set "NODE="
if exist "%HERE%netease-api.config.json" (
  for /f usebackq^ tokens^=4^ delims^=^" %%a in ("%HERE%netease-api.config.json") do set "NODE=%%a"
  if defined NODE set "NODE=!NODE:\\=\!"
)
if not defined NODE for /f "delims=" %%a in ('where node 2^>nul') do if not defined NODE set "NODE=%%a"
if not defined NODE (
  echo netease-api: Node.js not found; run npm install in the project folder 1>&2
  exit /b 127
)
"%NODE%" "%HERE%launcher.mjs"
