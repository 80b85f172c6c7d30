-- One tick of Zelkin's foreground watcher: the front process's pid and
-- whether its front window is fullscreen, as one JSON line. Reading another
-- application's window needs the accessibility permission; without it the
-- window's attribute is not readable and the answer says not fullscreen.
on run argv
	tell application "System Events"
		set frontProcess to first application process whose frontmost is true
		set processId to unix id of frontProcess
		set isFullscreen to false
		try
			set isFullscreen to (value of attribute "AXFullScreen" of front window of frontProcess) is true
		end try
	end tell
	if isFullscreen then
		return "{\"pid\":" & processId & ",\"fs\":true}"
	end if
	return "{\"pid\":" & processId & ",\"fs\":false}"
end run
